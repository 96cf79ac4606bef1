import { Injectable, inject } from '@angular/core';
import {
  MonoTypeOperatorFunction,
  NEVER,
  Observable,
  catchError,
  from,
  switchMap,
  throwError,
} from 'rxjs';

import { AuthService } from './auth-service';
import { PageReload, SessionNotes } from './device/device';
import { ENDED_SESSION_NOTE } from './ended-session-notice';
import { isSessionRefusal } from './http-failure';
import { StorageKey, StorageService } from './storage-service';

/**
 * The one rule for a token the server refuses. Every data service pipes its token-bearing requests
 * through `watch()`: a 401 to a device that holds a token clears the sign-in and reloads the page
 * at the same address, so every screen starts again as a guest's; the reloaded page says why
 * (`EndedSessionNotice`). The refused request never answers, so no screen takes the 401 for a
 * network failure in the moment before the reload. A 401 with no token stored is an ordinary
 * failure and passes on.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly authService = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly notes = inject(SessionNotes);
  private readonly pageReload = inject(PageReload);
  private ending: Promise<boolean> | null = null;

  watch<T>(): MonoTypeOperatorFunction<T> {
    return (source: Observable<T>) =>
      source.pipe(
        catchError((error: unknown) => {
          if (!isSessionRefusal(error)) return throwError(() => error);
          return from(this.end()).pipe(
            switchMap((ended) => (ended ? NEVER : throwError(() => error))),
          );
        }),
      );
  }

  /**
   * Ends the stored sign-in once per page, however many requests were refused together. Resolves
   * false when there was none to end.
   */
  end(): Promise<boolean> {
    this.ending ??= this.endOnce();
    return this.ending;
  }

  private async endOnce(): Promise<boolean> {
    // Without a token the request was not the server's to refuse as a sign-in: a guest's, or a
    // damaged store's, and it fails as any request does.
    const { value: token } = await this.storage.getStorage(StorageKey.token);
    if (!token) {
      this.ending = null;
      return false;
    }
    await this.authService.clearSession();
    this.notes.set(ENDED_SESSION_NOTE, '1');
    this.pageReload.reload();
    return true;
  }
}
