import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ScreenToolkit } from '../../core/screen';
import { LeavingPage } from './leaving-back';

@Component({
  selector: 'app-security',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
  providers: [ScreenToolkit],
  template: `
    @if (!leaving()) {
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button class="back" (click)="back()">
              <ion-icon slot="start" name="chevron-back-outline" aria-hidden="true" />
              {{ 'action.back' | translate }}
            </ion-button>
          </ion-buttons>
          <ion-title>{{ 'profile.security' | translate }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="empty-notice">
          <img [src]="notFoundPicture" alt="" />
          <p>{{ 'profile.security' | translate }}</p>
        </div>
      </ion-content>
    }
  `,
  styleUrl: './info-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SecurityPage extends LeavingPage {}
