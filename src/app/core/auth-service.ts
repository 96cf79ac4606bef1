import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, firstValueFrom, switchMap } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiService } from './api-service';
import { PageReload } from './device/device';
import {
  AuthResult,
  DEFAULT_USER_PICTURE,
  SignInForm,
  SignUpForm,
  User,
} from './models/user.model';
import { StorageService } from './storage-service';

/** Opens and closes the sign-in state, which lives only in the preferences store. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly pageReload = inject(PageReload);

  /** The user record, or false when the server refused the credentials (empty answer). */
  login(form: SignInForm): Observable<User | false> {
    return this.api.connect<AuthResult | null>('auth/signin', form).pipe(
      switchMap(async (answer) => {
        if (!answer || !answer.userData) return false;
        await this.storage.setStorage(environment.user_key, answer.userData._id);
        await this.storage.setStorage('token', JSON.stringify(answer.token));
        return answer.userData;
      }),
    );
  }

  /** The new user's record; an answer without one fails. The token is stored bare here. */
  register(form: SignUpForm): Observable<User> {
    return this.api
      .create<AuthResult | null>('auth/signup', { ...form, pictureUrl: DEFAULT_USER_PICTURE })
      .pipe(
        switchMap(async (answer) => {
          if (!answer || !answer.userData) throw new Error('Sign-up answer without user');
          await this.storage.setStorage(environment.user_key, answer.userData._id);
          await this.storage.setStorage('token', answer.token);
          return answer.userData;
        }),
      );
  }

  /**
   * Signs out only when the server confirms with exactly true; otherwise the device stays signed in.
   * Resolves whether the sign-out happened.
   */
  async logout(): Promise<boolean> {
    const { value } = await this.storage.getStorage('token');
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.api.create('auth/logout', { token: value ?? '' }));
    } catch (error) {
      console.error('Sign-out failed', error);
      return false;
    }
    if (answer !== true) return false;
    await this.storage.removeStorage(environment.user_key);
    await this.storage.removeStorage(environment.user_data);
    await this.storage.removeStorage('token');
    // Reload once the address is home, so the new page starts there.
    await this.router.navigate(['/tabs/home'], { replaceUrl: true }).catch(() => false);
    this.pageReload.reload();
    return true;
  }

  sendPasswordResetEmail(email: string): Observable<unknown> {
    return this.api.create('auth/request-password-reset', { email });
  }

  /** Answers a record with `userId`; fails with 400 for an expired request. */
  verifyResetPwdToken(token: string): Observable<{ userId?: string } | null> {
    return this.api.create('auth/verify-token', { token });
  }

  resetPassword(password: string, token: string): Observable<unknown> {
    return this.api.create('auth/reset-password', { password, token });
  }

  /** Drops the three reference caches before a forced web update, then goes home and reloads. */
  async refreshToUpgrade(): Promise<void> {
    try {
      await this.storage.removeStorage(environment.countries_data);
      await this.storage.removeStorage(environment.cities_data);
      await this.storage.removeStorage(environment.categories_data);
    } catch (error) {
      console.error('Error during logout:', error);
      throw error;
    }
    setTimeout(() => {
      void this.router.navigate(['/tabs/home'], { replaceUrl: true }).catch(() => false);
      setTimeout(() => this.pageReload.reload(), 50);
    }, 3000);
  }
}
