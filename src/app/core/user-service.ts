import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, of } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiService, isEmptyAnswer, pathSegment } from './api-service';
import { AuthService } from './auth-service';
import { ErrorRecord, failureMessage, isErrorRecord } from './models/error-record.model';
import { User } from './models/user.model';
import { StorageService } from './storage-service';

const DEFAULT_NAME_LIMIT = 15;

/** The signed-in user's stored record, display rules, profiles and following. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly authService = inject(AuthService);

  /** The stored record, or null when none is stored or it cannot be parsed. */
  async getCurrentUser(): Promise<User | null> {
    const { value } = await this.storage.getStorage(environment.user_data);
    return parseStoredUser(value);
  }

  async getCurrentUserId(): Promise<string | null> {
    const { value } = await this.storage.getStorage(environment.user_key);
    return value || null;
  }

  async setCurrentUser(user: User): Promise<void> {
    try {
      await this.storage.setStorage(environment.user_data, JSON.stringify(user));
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
      const { value } = await this.storage.getStorage(environment.user_data);
      if (value) return parseStoredUser(value);
      const id = await this.getCurrentUserId();
      if (!id) return null;
      const user = await firstValueFrom(this.getUser(id));
      if (isEmptyAnswer(user) || !user) {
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
    return this.api.get<User | null>('user/user-data/' + pathSegment(userId));
  }

  filterItems(keyword: string): Observable<User[]> {
    return keyword
      ? this.api.progressiveGetWithoutId<User[]>('user/research', 1, keyword)
      : this.api.progressiveGetWithoutId<User[]>('user/research');
  }

  /**
   * Never fails: a failure becomes an error record, and so does an answer that is no user record,
   * which callers would otherwise store over the signed-in user's record.
   */
  updateUserProfile(fields: Record<string, unknown>): Observable<User | ErrorRecord> {
    return this.api.updateWithoutId<unknown>('user/update-profile', fields).pipe(
      map(userAnswer),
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
    return this.api.uploadPicture<unknown>('user/picture', form).pipe(
      map(userAnswer),
      catchError((error) =>
        of({
          error: true,
          message: failureMessage(error, "An error occurred: update user's picture"),
        }),
      ),
    );
  }

  follow(userId: string): Observable<boolean> {
    return this.api.getById<boolean>('follow/new', userId);
  }

  unFollow(userId: string): Observable<boolean> {
    return this.api.delete<boolean>('follow', userId);
  }

  checkFollowing(userId: string): Observable<boolean> {
    return this.api.getById<boolean>('follow/follow-ckeck', userId);
  }

  getFollowersList(userId: string): Observable<User[]> {
    return this.api.getById<User[]>('follow/followers-list', userId);
  }

  getFollowingsList(userId: string): Observable<User[]> {
    return this.api.getById<User[]>('follow/followings-list', userId);
  }
}

/** A user record with an `_id`: the only answer of a profile change that may be stored. */
export function isUserRecord(value: unknown): value is User {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as User)._id === 'string' &&
    (value as User)._id !== ''
  );
}

/** The answer of a profile change: the user record, else an error record (also for `error`). */
function userAnswer(answer: unknown): User | ErrorRecord {
  if (isErrorRecord(answer)) return answer;
  return isUserRecord(answer) ? answer : { error: true, message: 'Malformed answer' };
}

/**
 * The stored user record; null for no text, text that is not JSON, or a value that is not a record
 * with an `_id`, so a damaged record never counts as a signed-in user.
 */
export function parseStoredUser(text: string | null | undefined): User | null {
  if (!text) return null;
  try {
    const user: unknown = JSON.parse(text);
    return isUserRecord(user) ? user : null;
  } catch {
    // The parse error would quote the record (mail address, phone), so it stays out of the log.
    console.error('Stored user record is not valid JSON');
    return null;
  }
}
