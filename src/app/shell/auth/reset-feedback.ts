import { HttpErrorResponse } from '@angular/common/http';

/** The failure toasts shared by both password-reset pages. */
export function resetFailureToast(error: unknown): { key: string; duration: number } {
  return error instanceof HttpErrorResponse && error.status === 404
    ? { key: 'auth.unknowEmail', duration: 10000 }
    : { key: 'auth.unableResetPwd', duration: 5000 };
}
