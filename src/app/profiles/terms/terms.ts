import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Location } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { environment } from '../../../environments/environment';

/**
 * The terms page as far as the root route and the desktop view need it: its title, the way back
 * and the build's version. The policy texts and the consent choices belong to the profile screens.
 */
@Component({
  selector: 'app-terms',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="back()">
            <ion-icon slot="start" name="chevron-back" aria-hidden="true" />
            {{ 'action.back' | translate }}
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'terms.termsAndConditions' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>{{ 'terms.title' | translate }}</h1>
    </ion-content>
    <ion-footer class="ion-padding ion-text-center">
      {{ 'terms.version' | translate }} {{ appVersion }}
    </ion-footer>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsComponent {
  private readonly location = inject(Location);
  protected readonly appVersion = environment.appVersion;

  constructor() {
    addIcons({ chevronBack });
  }

  protected back(): void {
    this.location.back();
  }
}
