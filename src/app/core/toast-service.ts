import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { type ToastOptions, toastController } from '@ionic/core/components';
import { firstValueFrom } from 'rxjs';

export type ToastKind = 'success' | 'info' | 'warning' | 'danger' | 'error';
export type ToastPosition = 'top' | 'bottom';

export const DEFAULT_TOAST_DURATION = 5000;

/**
 * Ionic's toasts without the '@ionic/angular' barrel, which would put every Ionic component that
 * any lazy screen uses into the first load (this service is created at start). The toast itself
 * loads with the first notice.
 */
@Injectable({ providedIn: 'root' })
export class ToastOverlays {
  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
    defineCustomElement();
    return toastController.create(options);
  }
}

/** Short notices; the kind picks the style class "custom-<kind>-toast". */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastOverlays);
  private readonly injector = inject(Injector);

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

  /**
   * Translates `key` (waiting for the text table) and shows it. Never fails: a table that cannot
   * load is logged and the key shows, as it does for a key missing from both tables.
   */
  async presentTranslatedToast(
    key: string,
    position: ToastPosition = 'top',
    kind: ToastKind = 'info',
    duration?: number,
  ): Promise<void> {
    let text: unknown = key;
    try {
      // Looked up here: toasts of already translated texts need no text tables.
      text = await firstValueFrom(this.injector.get(TranslateService).get(key));
    } catch (error) {
      console.error('Toast text not available', error);
    }
    await this.presentToast(String(text), position, kind, duration);
  }
}
