import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { CopyService } from '../../core/copy-service';
import { mailLink } from '../../core/device/outside-link';
import { ToastService } from '../../core/toast-service';

/** How to get the account certified: the code to send, and a mail to the maker's contact address. */
@Component({
  selector: 'app-certification-dialog',
  imports: [
    TranslatePipe,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
  ],
  template: `
    <ion-modal class="certification-modal" [isOpen]="open()" (didDismiss)="closed.emit()">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ 'profile.certifAccount' | translate }}</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding certification-dialog">
          <p>{{ 'profile.certifAccountMsg' | translate }}:</p>
          <ol>
            <li>
              {{ 'profile.certifAccountMsg' | translate }}:
              <button type="button" class="user-code" (click)="copy()">
                <strong>{{ userId() }}</strong>
              </button>
              <ion-button
                class="copy-button"
                fill="clear"
                size="small"
                [attr.aria-label]="'profile.copyCode' | translate"
                (click)="copy()"
              >
                <ion-icon slot="icon-only" name="copy-outline" aria-hidden="true" />
              </ion-button>
            </li>
            <li>{{ 'profile.certifAccountMsg2' | translate }}</li>
          </ol>
          <p>{{ 'profile.certifAccountMsg3' | translate }}</p>
          @if (mailAddress) {
            <p class="ion-text-center">
              <a class="start-verification" [href]="mailAddress">
                &gt; {{ 'profile.startVerification' | translate }} &lt;
              </a>
            </p>
          }
          <ion-button class="close-button" expand="block" fill="outline" (click)="closed.emit()">
            {{ 'action.close' | translate }}
          </ion-button>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .user-code {
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      cursor: pointer;
      word-break: break-all;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CertificationDialogComponent {
  private readonly copyService = inject(CopyService);
  private readonly toast = inject(ToastService);

  readonly open = input(false);
  readonly userId = input.required<string>();
  readonly closed = output<void>();

  protected readonly mailAddress = mailLink(environment.contactEmail);

  constructor() {
    addIcons({ copyOutline });
  }

  protected async copy(): Promise<void> {
    // A copy that did not reach the clipboard must not be reported as done.
    if (await this.copyService.copyCode(this.userId())) {
      await this.toast.presentTranslatedToast('profile.codeCopied', 'top', 'info');
    } else {
      await this.toast.presentTranslatedToast('Error', 'top', 'danger');
    }
  }
}
