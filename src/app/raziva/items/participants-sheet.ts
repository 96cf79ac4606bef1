import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { NOT_FOUND_PICTURE, User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenToolkit } from '../../core/screen';
import { UserItemComponent } from '../../shell/panels/user-item';

/** The event's participants, in a sheet over the event page; each opening reads the list again. */
@Component({
  selector: 'app-participants-sheet',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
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
            <ion-buttons slot="start">
              <ion-button class="sheet-back" (click)="closed.emit()">
                <ion-icon aria-hidden="true" slot="start" name="chevron-back" />
                {{ 'action.back' | translate }}
              </ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content class="participants">
          @if (wattingParticipants()) {
            <div class="ion-text-center ion-padding"><ion-spinner /></div>
          } @else if (participantList().length) {
            @for (user of participantList(); track $index) {
              <button type="button" class="row-button participant" (click)="picked.emit(user._id)">
                <app-user-item [user]="user" [autorId]="autorId()" />
              </button>
            }
          } @else {
            <div class="ion-text-center ion-padding empty">
              <img class="not-found" [src]="notFoundPicture" alt="" />
              <p>{{ 'event.noParticipant' | translate }}</p>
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
export class ParticipantsSheetComponent {
  readonly open = input(false);
  readonly eventId = input.required<string>();
  readonly autorId = input<string | undefined>();
  readonly closed = output<void>();
  readonly picked = output<string>();

  private readonly razivAervice = inject(RazivAervice);
  private readonly screen = inject(ScreenToolkit);

  readonly wattingParticipants = signal(true);
  readonly participantList = signal<User[]>([]);
  protected readonly notFoundPicture = NOT_FOUND_PICTURE;

  constructor() {
    addIcons({ chevronBack });
    effect(() => {
      if (this.open()) untracked(() => this.getParticipantsList(this.eventId()));
    });
  }

  getParticipantsList(eventId: string): void {
    this.wattingParticipants.set(true);
    this.screen.action(this.razivAervice.getParticipantsList(eventId), {
      next: (list) => {
        this.participantList.set(list);
        this.wattingParticipants.set(false);
      },
      error: (error) => {
        console.error('Participants not loaded', error);
        this.participantList.set([]);
        this.wattingParticipants.set(false);
      },
    });
  }
}
