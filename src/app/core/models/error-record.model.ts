import { isRecord } from './record-guard';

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

/** The message a refusing server put in the body of its answer; '' when it gave none. */
export function serverMessage(error: unknown): string {
  const body = isRecord(error) ? error['error'] : undefined;
  const message = isRecord(body) ? body['message'] : undefined;
  return typeof message === 'string' ? message : '';
}

/**
 * The failure's own message, or the fallback when it has none. With `server`, the message the
 * server gave in its answer comes first (a till's reason for refusing a purchase).
 */
export function failureMessage(
  error: unknown,
  fallback: string,
  options: { server?: boolean } = {},
): string {
  const fromServer = options.server ? serverMessage(error) : '';
  if (fromServer) return fromServer;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
