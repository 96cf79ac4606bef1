import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, of } from 'rxjs';

import { ApiService, pathSegment } from './api-service';
import { AuthService } from './auth-service';
import { ErrorRecord, failureMessage, isErrorRecord } from './models/error-record.model';
import { User, userListOf, userRecordOf } from './models/user.model';
import { SessionEnd } from './session-end';
import { SessionService } from './session-service';
import { StorageKey, StorageService } from './storage-service';

/** The REST paths of accounts and following. */
const PATH = {
  userData: 'user/user-data/',
  research: 'user/research',
  updateProfile: 'user/update-profile',
  picture: 'user/picture',
  follow: 'follow/new',
  unFollow: 'follow',
  followCheck: 'follow/follow-ckeck',
  followers: 'follow/followers-list',
  followings: 'follow/followings-list',
} as const;

/** A profile or picture answer: the updated user, or the error record it is in place of. */
function updatedUserOf(answer: unknown): User | ErrorRecord {
  if (isErrorRecord(answer)) return answer;
  return userRecordOf(answer) ?? { error: true, message: 'An error occurred' };
}

const DEFAULT_NAME_LIMIT = 15;

/** The signed-in user's stored record, display rules, profiles and following. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly authService = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly sessionEnd = inject(SessionEnd);

  /** The stored record, or null when none is stored or it cannot be parsed. */
  async getCurrentUser(): Promise<User | null> {
    const { value } = await this.storage.getJson(StorageKey.userData, userRecordOf);
    return value;
  }

  async getCurrentUserId(): Promise<string | null> {
    const { value } = await this.storage.getStorage(StorageKey.userId);
    return value || null;
  }

  async setCurrentUser(user: User): Promise<void> {
    try {
      await this.storage.setJson(StorageKey.userData, user);
      this.session.userChanged(userRecordOf(user));
    } catch (error) {
      console.error('User record not stored', error);
    }
  }

  /**
   * The stored record; else the record fetched by the stored id, which is then stored. A stored id
   * whose record the server no longer gives is a dead sign-in and is signed out.
   */
  async getCurrentUserData(): Promise<User | null> {
    try {
      // An unreadable record still counts as stored: it is no user, and is not fetched over.
      const stored = await this.storage.getJson(StorageKey.userData, userRecordOf);
      if (stored.stored) return stored.value;
      const id = await this.getCurrentUserId();
      if (!id) return null;
      const user = await firstValueFrom(this.getUser(id));
      if (!user) {
        await this.authService.logout();
        return null;
      }
      await this.setCurrentUser(user);
      return user;
    } catch (error) {
      console.error('User record not available', error);
      return null;
    }
  }

  showName(user: User | null | undefined): string {
    if (!user) return '';
    if (user.accountType === 'personal') return `${user.firstName ?? ''} ${user.lastName ?? ''}`;
    return user.name ?? '';
  }

  returnNameMaxLength(text: string | null | undefined, limit?: number): string {
    if (!text) return '';
    const max = limit || DEFAULT_NAME_LIMIT;
    return text.length > max ? `${text.slice(0, max)}...` : text;
  }

  /** The public record with its follow counts; an empty answer means no such user. */
  getUser(userId: string): Observable<User | null> {
    return this.api.get<unknown>(PATH.userData + pathSegment(userId)).pipe(map(userRecordOf));
  }

  filterItems(keyword: string): Observable<User[]> {
    const request = keyword
      ? this.api.progressiveGetWithoutId<unknown>(PATH.research, 1, keyword)
      : this.api.progressiveGetWithoutId<unknown>(PATH.research);
    return request.pipe(map(userListOf));
  }

  /** Never fails: a failure becomes an error record. */
  updateUserProfile(fields: Record<string, unknown>): Observable<User | ErrorRecord> {
    return this.api.updateWithoutId<unknown>(PATH.updateProfile, fields).pipe(
      this.sessionEnd.watch(),
      map(updatedUserOf),
      catchError((error) =>
        of({ error: true, message: failureMessage(error, 'An error occurred') }),
      ),
    );
  }

  /** Never fails; without a file no request is made. */
  updateUserPicture(file: Blob | null | undefined): Observable<User | ErrorRecord> {
    if (!file) return of({ error: true, message: 'No file provided' });
    const form = new FormData();
    if (file instanceof File) form.append('pictureFile', file, file.name);
    else form.append('pictureFile', file);
    return this.api.uploadPicture<unknown>(PATH.picture, form).pipe(
      this.sessionEnd.watch(),
      map(updatedUserOf),
      catchError((error) =>
        of({
          error: true,
          message: failureMessage(error, "An error occurred: update user's picture"),
        }),
      ),
    );
  }

  /** Success and "follows" are an answer of exactly true; failures pass through. */
  follow(userId: string): Observable<boolean> {
    return this.authed(this.api.getById<unknown>(PATH.follow, userId)).pipe(map(answered));
  }

  unFollow(userId: string): Observable<boolean> {
    return this.authed(this.api.delete<unknown>(PATH.unFollow, userId)).pipe(map(answered));
  }

  checkFollowing(userId: string): Observable<boolean> {
    return this.authed(this.api.getById<unknown>(PATH.followCheck, userId)).pipe(map(answered));
  }

  getFollowersList(userId: string): Observable<User[]> {
    return this.authed(this.api.getById<unknown>(PATH.followers, userId)).pipe(map(userListOf));
  }

  getFollowingsList(userId: string): Observable<User[]> {
    return this.authed(this.api.getById<unknown>(PATH.followings, userId)).pipe(map(userListOf));
  }

  private authed<T>(request: Observable<T>): Observable<T> {
    return request.pipe(this.sessionEnd.watch());
  }
}

// A "true" text or an object is no confirmation: counting it would move the follower count for a
// follow the server never made.
function answered(answer: unknown): boolean {
  return answer === true;
}
