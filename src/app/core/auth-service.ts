import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, firstValueFrom, map, switchMap } from 'rxjs';

import { ApiService } from './api-service';
import { isOffline, isSessionRefusal } from './http-failure';
import { PageReload } from './device/device';
import { isRecord } from './models/record-guard';
import {
  DEFAULT_USER_PICTURE,
  SignInForm,
  SignUpForm,
  User,
  userRecordOf,
} from './models/user.model';
import { SessionService } from './session-service';

import { StorageKey, StorageService } from './storage-service';

const PATH = {
  signIn: 'auth/signin',
  signUp: 'auth/signup',
  logout: 'auth/logout',
  requestReset: 'auth/request-password-reset',
  verifyToken: 'auth/verify-token',
  resetPassword: 'auth/reset-password',
} as const;

/** Wait before the forced-update reload, and between going home and reloading. */
const UPGRADE_DELAY = 3000;
const UPGRADE_RELOAD_DELAY = 50;

/**
 * How a sign-out ended: `signedOut` (the page reloads), `offline` (no network: still signed in),
 * `kept` (the server did not confirm: still signed in).
 */
export type SignOutResult = 'signedOut' | 'offline' | 'kept';

/** A sign-in or sign-up answer with its user and token, or null. */
function authAnswerOf(answer: unknown): { token: string; user: User } | null {
  if (!isRecord(answer)) return null;
  const user = userRecordOf(answer['userData']);
  const token = answer['token'];
  return user && typeof token === 'string' ? { token, user } : null;
}

/** Opens and closes the sign-in state, which lives only in the preferences store. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly pageReload = inject(PageReload);
  private readonly session = inject(SessionService);

  /** The user record, or false when the server refused the credentials (empty answer). */
  login(form: SignInForm): Observable<User | false> {
    return this.api.connect<unknown>(PATH.signIn, form).pipe(
      switchMap(async (answer) => {
        const result = authAnswerOf(answer);
        if (!result) return false;
        await this.storage.setStorage(StorageKey.userId, result.user._id);
        await this.storage.setJson(StorageKey.token, result.token);
        return result.user;
      }),
    );
  }

  /** The new user's record; an answer without one fails. The token is stored bare here. */
  register(form: SignUpForm): Observable<User> {
    return this.api
      .create<unknown>(PATH.signUp, { ...form, pictureUrl: DEFAULT_USER_PICTURE })
      .pipe(
        switchMap(async (answer) => {
          const result = authAnswerOf(answer);
          if (!result) throw new Error('Sign-up answer without user');
          await this.storage.setStorage(StorageKey.userId, result.user._id);
          await this.storage.setStorage(StorageKey.token, result.token);
          return result.user;
        }),
      );
  }

  /**
   * Signs out when the server confirms with exactly true, and when it refuses the token (401): a
   * token the server no longer accepts cannot keep anyone signed in. Any other answer or failure
   * leaves the device signed in.
   */
  async logout(): Promise<SignOutResult> {
    const { value } = await this.storage.getStorage(StorageKey.token);
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.api.create<unknown>(PATH.logout, { token: value ?? '' }));
    } catch (error) {
      if (!isSessionRefusal(error)) {
        console.error('Sign-out failed', error);
        return isOffline(error) ? 'offline' : 'kept';
      }
      if (!value) {
        // A stored id without a token is a damaged sign-in: dropped where it stands, since no
        // page needs to start again for a session that never reached the server.
        await this.clearSession();
        return 'signedOut';
      }
      answer = true;
    }
    if (answer !== true) return 'kept';
    await this.clearSession();
    // Reload once the address is home, so the new page starts there.
    await this.router.navigate(['/tabs/home'], { replaceUrl: true }).catch(() => false);
    this.pageReload.reload();
    return 'signedOut';
  }

  /**
   * Removes the sign-in state: exactly the user id, the user record and the token. The language,
   * the intro flag, the caches and the consent choices stay.
   */
  async clearSession(): Promise<void> {
    await this.storage.removeStorage(StorageKey.userId);
    await this.storage.removeStorage(StorageKey.userData);
    await this.storage.removeStorage(StorageKey.token);
    this.session.userChanged(null);
  }

  /** True when the server confirmed that the mail left; fails with 404 for an unknown address. */
  sendPasswordResetEmail(email: string): Observable<boolean> {
    return this.api.create<unknown>(PATH.requestReset, { email }).pipe(map((a) => a === true));
  }

  /** Answers a record with `userId` (null for any other answer); fails with 400 for an expired request. */
  verifyResetPwdToken(token: string): Observable<{ userId?: string } | null> {
    return this.api
      .create<unknown>(PATH.verifyToken, { token })
      .pipe(
        map((answer) =>
          isRecord(answer)
            ? { userId: typeof answer['userId'] === 'string' ? answer['userId'] : undefined }
            : null,
        ),
      );
  }

  /** True when the server saved the new password; fails with 404. */
  resetPassword(password: string, token: string): Observable<boolean> {
    return this.api
      .create<unknown>(PATH.resetPassword, { password, token })
      .pipe(map((answer) => answer === true));
  }

  /** Drops the three reference caches before a forced web update, then goes home and reloads. */
  async refreshToUpgrade(): Promise<void> {
    try {
      await this.storage.removeStorage(StorageKey.countries);
      await this.storage.removeStorage(StorageKey.cities);
      await this.storage.removeStorage(StorageKey.categories);
    } catch (error) {
      console.error('Error during logout:', error);
      throw error;
    }
    setTimeout(() => {
      void this.router.navigate(['/tabs/home'], { replaceUrl: true }).catch(() => false);
      setTimeout(() => this.pageReload.reload(), UPGRADE_RELOAD_DELAY);
    }, UPGRADE_DELAY);
  }
}
