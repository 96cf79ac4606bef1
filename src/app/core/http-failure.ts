import { HttpErrorResponse } from '@angular/common/http';

/** The server refused the bearer token: the sign-in it stood for is over. */
export function isSessionRefusal(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 401;
}

/** The request got no answer at all: no network, or the server out of reach. */
export function isOffline(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}
