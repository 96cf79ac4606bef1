import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { NOT_FOUND_PICTURE, User } from '../../core/models/user.model';
import { UserItemComponent } from '../../shell/panels/user-item';

/** A sheet of followers or followed accounts; the profile owns the list and its request. */
@Component({
  selector: 'app-follow-list',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSpinner,
    TranslatePipe,
    UserItemComponent,
  ],
  template: `
    <ion-modal [isOpen]="open()" (didDismiss)="closed.emit()">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ title() }}</ion-title>
            <ion-buttons slot="end">
              <ion-button class="close" (click)="closed.emit()">
                {{ 'action.close' | translate }}
              </ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content class="follow-list">
          @if (busy()) {
            <div class="ion-text-center ion-padding"><ion-spinner /></div>
          } @else if (users().length) {
            @for (user of users(); track $index) {
              <button type="button" class="row-button" (click)="picked.emit(user._id)">
                <app-user-item [user]="user" />
              </button>
            }
          } @else if (!failed()) {
            <div class="ion-text-center ion-padding empty">
              <img class="not-found" [src]="notFoundPicture" alt="" />
              <p>{{ 'event.nothingToShow' | translate }}</p>
            </div>
          }
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .not-found {
      max-width: 60%;
    }
    .row-button {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      text-align: start;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FollowListSheetComponent {
  readonly open = input(false);
  readonly title = input('');
  readonly busy = input(true);
  /** A failed read shows no rows, not the empty notice. */
  readonly failed = input(false);
  readonly users = input<User[]>([]);
  readonly closed = output<void>();
  readonly picked = output<string>();

  protected readonly notFoundPicture = NOT_FOUND_PICTURE;
}
