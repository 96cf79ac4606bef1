import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';

import { SystemService } from '../../core/system-service';
import { InfoPageComponent } from './info-page';

/** The build's version; reached by its address only. */
@Component({
  selector: 'app-about',
  imports: [InfoPageComponent, TranslatePipe, IonButtons, IonButton, IonIcon],
  template: `
    <app-info-page [title]="'profile.about' | translate" (back)="back()">
      <ion-buttons slot="end">
        <ion-button [attr.aria-label]="'action.refresh' | translate">
          <ion-icon slot="icon-only" name="refresh-outline" aria-hidden="true" />
        </ion-button>
      </ion-buttons>
      <p class="version ion-padding">{{ ' App version: ' + version }}<br /></p>
    </app-info-page>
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
