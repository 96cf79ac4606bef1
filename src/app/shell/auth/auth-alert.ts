import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** The auth screens' alert dialogs: a header, a message and one "OK" button. */
@Injectable({ providedIn: 'root' })
export class AuthAlert {
  private readonly alerts = inject(AlertController);

  /** Resolves once the dialog is closed; an alert that cannot be drawn resolves at once. */
  async show(header: string, message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
    } catch (error) {
      console.error('Alert not shown', error);
    }
  }
}
