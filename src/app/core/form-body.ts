function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * A form's body as it is sent: a copy without the fields whose value is null or undefined, nested
 * plain records included. Lists, dates and files go as they are; an emptied text is sent as "".
 */
export function removeNullFields<T extends object>(fields: T): Partial<T> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    copy[key] = isPlainObject(value) ? removeNullFields(value) : value;
  }
  return copy as Partial<T>;
}
