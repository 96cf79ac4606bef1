import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButtonComponent } from '../../shared/ui/back-button';

/** The download page: the Android package for web visitors, and the way on to the web app. */
@Component({
  selector: 'app-application',
  imports: [BackButtonComponent, IonHeader, IonToolbar, IonButton, IonContent],
  templateUrl: './application.html',
  styleUrl: './application.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplicationComponent {
  private readonly nav = inject(NavController);

  protected goHome(): void {
    void this.nav.navigateRoot('/tabs/home', { replaceUrl: true });
  }
}
