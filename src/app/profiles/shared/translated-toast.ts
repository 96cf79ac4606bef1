import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ToastKind, ToastService } from '../../core/toast-service';

/** Toasts of the account screens: a text-table key (or a fixed text) shown at the top. */
@Injectable({ providedIn: 'root' })
export class TranslatedToast {
  private readonly translate = inject(TranslateService);
  private readonly toastService = inject(ToastService);

  async show(key: string, kind: ToastKind): Promise<void> {
    let message = key;
    try {
      message = String(await firstValueFrom(this.translate.get(key)));
    } catch (error) {
      console.error('Toast text not translated', error);
    }
    await this.toastService.presentToast(message, 'top', kind);
  }
}
