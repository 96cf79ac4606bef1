import { Injectable, inject, signal } from '@angular/core';

import { EventRecord } from '../../core/models/event-record.model';
import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenToolkit } from '../../core/screen';

/**
 * What the signed-in user has to do with the shown event: favourite, ticket, organiser, featuring
 * rights. Provided by the event page, so its reads end with the page's toolkit; the action bar's
 * and the cover's blocks change the flags through their two-way bindings.
 */
@Injectable()
export class ViewerStatus {
  private readonly razivAervice = inject(RazivAervice);
  private readonly screen = inject(ScreenToolkit);

  readonly favoriteStatus = signal(false);
  /** Kept as the system names it. */
  readonly watingFavoriteStatus = signal(true);
  readonly participantStatus = signal(false);
  readonly waitingParticipation = signal(false);
  readonly isEditable = signal(false);
  readonly isAdmin = signal(false);
  readonly aheadStatus = signal(false);
  readonly aheadBusy = signal(false);

  /** A guest has no favourites to wait for: the heart shows at once. */
  guest(): void {
    this.watingFavoriteStatus.set(false);
  }

  /** The four independent reads that follow an arrived record for a signed-in user. */
  read(event: EventRecord, user: User): void {
    this.watingFavoriteStatus.set(true);
    this.screen.action(this.razivAervice.getFavoriteStatus(event._id), {
      next: (status) => {
        this.favoriteStatus.set(status === true);
        this.watingFavoriteStatus.set(false);
      },
    });
    this.waitingParticipation.set(true);
    this.screen.action(this.razivAervice.getParticipantStatus(event._id), {
      next: (status) => {
        this.participantStatus.set(status === true);
        this.waitingParticipation.set(false);
      },
    });
    this.isEditable.set(user._id === event.autor);
    this.isAdmin.set(user.isAdmin === true);
    if (this.isAdmin()) {
      this.screen.action(this.razivAervice.getAheadStatus(event._id), {
        next: (status) => this.aheadStatus.set(status === true),
      });
    }
  }

  /** Leaving for the edit form: nothing of this visit's rights stays shown meanwhile. */
  leaveForEdit(): void {
    this.participantStatus.set(false);
    this.isEditable.set(false);
  }
}
