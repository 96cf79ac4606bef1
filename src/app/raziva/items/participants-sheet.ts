import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { UserListSheetComponent } from '../../shared/ui/user-list-sheet';

/** The event's participants, in a sheet over the event page; each opening reads the list again. */
@Component({
  selector: 'app-participants-sheet',
  imports: [UserListSheetComponent, TranslatePipe],
  template: `
    <app-user-list-sheet
      closeAs="back"
      listClass="participants"
      rowClass="participant"
      emptyKey="event.noParticipant"
      [name]="'event.participant' | translate"
      [open]="open()"
      [busy]="wattingParticipants()"
      [users]="participantList()"
      [autorId]="autorId()"
      (closed)="closed.emit()"
      (picked)="picked.emit($event)"
    />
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

  /** Offline when the list could not be read: the sheet then shows no one. */
  private readonly load = new ScreenLoad<User[]>();
  readonly wattingParticipants = this.load.waitingData;
  readonly participantList = computed(() => this.load.value() ?? []);

  constructor() {
    effect(() => {
      if (this.open()) untracked(() => this.getParticipantsList(this.eventId()));
    });
  }

  getParticipantsList(eventId: string): void {
    this.load.loading();
    this.screen.action(this.razivAervice.getParticipantsList(eventId), {
      next: (list) => this.load.ready(list),
      error: (error) => {
        console.error('Participants not loaded', error);
        this.load.offline();
      },
    });
  }
}
