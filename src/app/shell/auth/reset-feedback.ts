import { HttpErrorResponse } from '@angular/common/http';

/** A failure toast of the password-reset pages: its text-table key and how long it stays. */
export interface ResetToast {
  key: string;
  duration: number;
}

/** The status the reset pages tell apart, each with its own toast. */
export interface KnownRefusal extends ResetToast {
  status: number;
}

export const UNKNOWN_EMAIL: KnownRefusal = {
  status: 404,
  key: 'auth.unknowEmail',
  duration: 10000,
};
export const REQUEST_EXPIRED: KnownRefusal = {
  status: 400,
  key: 'auth.requestExpired',
  duration: 10000,
};
const UNABLE: ResetToast = { key: 'auth.unableResetPwd', duration: 5000 };

/** The failure toast of a reset request: `known` for its status, "try later" for anything else. */
export function resetFailureToast(error: unknown, known: KnownRefusal = UNKNOWN_EMAIL): ResetToast {
  return error instanceof HttpErrorResponse && error.status === known.status ? known : UNABLE;
}
