import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { SystemService } from '../../core/system-service';

/** The build's version; reached by its address only. */
@Component({
  selector: 'app-about',
  imports: [
    BackButtonComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <app-back-button (back)="back()" />
        <ion-title>{{ 'profile.about' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'action.refresh' | translate">
            <ion-icon slot="icon-only" name="refresh-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="version">{{ ' App version: ' + version }}<br /></p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  private readonly router = inject(Router);
  protected readonly version = inject(SystemService).appVersion;

  constructor() {
    addIcons({ refreshOutline });
  }

  /** Home, whatever page was shown before. */
  protected back(): void {
    void this.router.navigateByUrl('/tabs');
  }
}
