import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { AppHistory } from '../../core/device/app-history';

/** A made-up concert ticket, kept as a layout model. */
@Component({
  selector: 'app-template-one',
  imports: [
    BackButtonComponent,
    RouterLink,
    IonHeader,
    IonToolbar,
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

  protected back(): void {
    this.appHistory.backOr('/tabs/home');
  }
}
