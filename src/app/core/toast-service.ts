import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

export type ToastKind = 'success' | 'info' | 'warning' | 'danger' | 'error';
export type ToastPosition = 'top' | 'bottom';

export const DEFAULT_TOAST_DURATION = 5000;

/** Short notices; the kind picks the style class "custom-<kind>-toast". */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);

  /** `message` is shown as it is: callers translate it first. Completes once the toast shows. */
  async presentToast(
    message: string,
    position: ToastPosition = 'top',
    kind: ToastKind = 'info',
    duration?: number,
  ): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message,
        position,
        cssClass: `custom-${kind}-toast`,
        duration: duration || DEFAULT_TOAST_DURATION,
      });
      await toast.present();
    } catch (error) {
      console.error('Toast not shown', error);
    }
  }
}
