import { HttpErrorResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ToastKind, ToastService } from '../../core/toast-service';

/** The failure toasts shared by both password-reset pages. */
export function resetFailureToast(error: unknown): { key: string; duration: number } {
  return error instanceof HttpErrorResponse && error.status === 404
    ? { key: 'auth.unknowEmail', duration: 10000 }
    : { key: 'auth.unableResetPwd', duration: 5000 };
}

export async function showTranslatedToast(
  translate: TranslateService,
  toastService: ToastService,
  key: string,
  kind: ToastKind,
  duration: number,
): Promise<void> {
  const text = await firstValueFrom(translate.get(key));
  await toastService.presentToast(String(text), 'top', kind, duration);
}
