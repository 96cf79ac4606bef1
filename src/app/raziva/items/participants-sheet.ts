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
import { TranslatePipe } from '@ngx-translate/core';

import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenToolkit } from '../../core/screen';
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

  readonly wattingParticipants = signal(true);
  readonly participantList = signal<User[]>([]);

  constructor() {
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
