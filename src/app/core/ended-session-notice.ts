import { Injectable, inject } from '@angular/core';

import { SessionNotes } from './device/device';
import { ToastService } from './toast-service';

/** Written by `SessionEnd` just before its reload. */
export const ENDED_SESSION_NOTE = 'vemo-session-ended';

/** After the reload that ended a refused sign-in: tells the user, once, to sign in again. */
@Injectable({ providedIn: 'root' })
export class EndedSessionNotice {
  private readonly notes = inject(SessionNotes);
  private readonly toast = inject(ToastService);

  announce(): void {
    if (!this.notes.get(ENDED_SESSION_NOTE)) return;
    this.notes.remove(ENDED_SESSION_NOTE);
    void this.toast.presentTranslatedToast('auth.sessionEnded', 'top', 'warning');
  }
}
