import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { ScreenToolkit } from '../../core/screen';
import { LeavingPage } from './leaving-back';

@Component({
  selector: 'app-security',
  imports: [BackButtonComponent, TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent],
  providers: [ScreenToolkit],
  template: `
    @if (!leaving()) {
      <ion-header>
        <ion-toolbar>
          <app-back-button (back)="back()" />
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
