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

import { BackButtonComponent } from './back-button';
import { NOT_FOUND_PICTURE, User } from '../../core/models/user.model';
import { ListRowDirective, WindowedListComponent } from './windowed-list';
import { UserItemComponent } from './user-item';

/**
 * A sheet of user rows: a spinner while busy, the rows, or the not-found notice. The screen that
 * opens it owns the list and its request, and decides where a picked row leads. A list of
 * followers may hold thousands: only the rows near the view are in the page.
 */
@Component({
  selector: 'app-user-list-sheet',
  imports: [
    BackButtonComponent,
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
    WindowedListComponent,
    ListRowDirective,
  ],
  template: `
    <ion-modal [isOpen]="open()" [attr.aria-label]="name() ?? title()" (didDismiss)="closed.emit()">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            @if (closeAs() === 'back') {
              <app-back-button (back)="closed.emit()" />
            }
            @if (title(); as title) {
              <ion-title>{{ title }}</ion-title>
            }
            @if (closeAs() === 'close') {
              <ion-buttons slot="end">
                <ion-button class="close" (click)="closed.emit()">
                  {{ 'action.close' | translate }}
                </ion-button>
              </ion-buttons>
            }
          </ion-toolbar>
        </ion-header>
        <ion-content [class]="listClass()">
          @if (busy()) {
            <div class="ion-text-center ion-padding"><ion-spinner /></div>
          } @else if (users().length) {
            <app-windowed-list [blockSize]="6" [firstBlocks]="1" [rowGuess]="72">
              <ng-template [appListRow]="users()" let-user>
                <button
                  type="button"
                  class="row-button"
                  [class]="rowClass()"
                  (click)="picked.emit(user._id)"
                >
                  <app-user-item [user]="user" [autorId]="autorId()" />
                </button>
              </ng-template>
            </app-windowed-list>
          } @else if (!failed()) {
            <div class="ion-text-center ion-padding empty">
              <img class="not-found" [src]="notFoundPicture" alt="" />
              <p>{{ emptyKey() | translate }}</p>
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
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserListSheetComponent {
  readonly open = input(false);
  readonly busy = input(true);
  readonly users = input<User[]>([]);
  /** The translation key of the notice shown for an empty list. */
  readonly emptyKey = input.required<string>();
  /** A failed read shows no rows, not the empty notice. */
  readonly failed = input(false);
  /** The event organiser, whose row carries the organiser badge. */
  readonly autorId = input<string | undefined>();
  readonly title = input<string>();
  /** The dialog's name when it shows no title. */
  readonly name = input<string>();
  /** A back chevron at the start of the header, or a "Close" button at its end. */
  readonly closeAs = input<'back' | 'close'>('close');
  /** Extra classes of the sheet's content and of each row. */
  readonly listClass = input('');
  readonly rowClass = input('');
  readonly closed = output<void>();
  readonly picked = output<string>();

  protected readonly notFoundPicture = NOT_FOUND_PICTURE;
}
