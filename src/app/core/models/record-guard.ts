/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The id of a reference that answers carry filled in and requests as a plain id: the text itself,
 * or the record's text `_id`; '' when there is none.
 */
export function idOf(ref: unknown): string {
  if (typeof ref === 'string') return ref;
  const id = isRecord(ref) ? ref['_id'] : undefined;
  return typeof id === 'string' ? id : '';
}

/** A JSON object with a non-empty text `_id`: the least a server record must be to be keyed on. */
export function isIdRecord(value: unknown): value is { _id: string } & Record<string, unknown> {
  return isRecord(value) && typeof value['_id'] === 'string' && value['_id'] !== '';
}

/**
 * A list whose every entry is a record with an `_id`, else null: a cached reference list with one
 * foreign entry (`[1,2]`) is damaged, not a shorter list.
 */
export function idRecordListOf(
  value: unknown,
): ({ _id: string } & Record<string, unknown>)[] | null {
  return Array.isArray(value) && value.every(isIdRecord) ? value : null;
}

/** The entries of a list answer that `recordOf` accepts; anything but a list is no entries. */
export function listOf<T>(answer: unknown, recordOf: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(answer)) return [];
  const list: T[] = [];
  for (const entry of answer) {
    const record = recordOf(entry);
    if (record !== null) list.push(record);
  }
  return list;
}
