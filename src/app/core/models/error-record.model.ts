/** Delivered in place of a failure by the operations that never fail. */
export interface ErrorRecord {
  error: unknown;
  message?: string;
}

export function isErrorRecord(value: unknown): value is ErrorRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    'error' in value &&
    !!(value as ErrorRecord).error
  );
}

/** The failure's own message, or the fallback when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
