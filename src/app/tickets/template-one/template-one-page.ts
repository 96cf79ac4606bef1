import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { AppHistory } from '../../core/device/app-history';

/** A made-up concert ticket, kept as a layout model. */
@Component({
  selector: 'app-template-one',
  imports: [
    RouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
  ],
  templateUrl: './template-one-page.html',
  styleUrl: './template-one-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TemplateOnePage {
  private readonly appHistory = inject(AppHistory);

  constructor() {
    addIcons({ chevronBackOutline });
  }

  protected back(): void {
    this.appHistory.backOr('/tabs/home');
  }
}
