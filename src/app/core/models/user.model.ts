import { PlaceName } from './place.model';
import { isIdRecord, listOf } from './record-guard';

export type AccountType = 'personal' | 'organisation';

/** An account as the server answers it. */
export interface User {
  _id: string;
  accountType?: AccountType | string;
  firstName?: string | null;
  lastName?: string | null;
  name?: string | null;
  email?: string;
  phone?: string;
  phone2?: string;
  pictureUrl?: string;
  language?: string;
  /** Filled in (at least `_id` and `name`) in answers; a plain id in requests. */
  countryId?: PlaceName | string | null;
  cityId?: PlaceName | string | null;
  address?: string;
  description?: string;
  facebook?: string;
  instagram?: string;
  twitter?: string;
  linkedIn?: string;
  webSite?: string;
  verified?: boolean;
  vip?: boolean;
  premium?: boolean;
  warning?: boolean;
  isAdmin?: boolean;
  active?: boolean;
  followers?: number;
  followings?: number;
}

/** The answer of sign-in and sign-up. */
export interface AuthResult {
  token: string;
  userData: User;
}

export interface SignInForm {
  email: string;
  password: string;
}

/** The sign-up form's fields; the service adds `pictureUrl`. */
export type SignUpForm = Record<string, unknown>;

export const DEFAULT_USER_PICTURE = 'assets/imgs/pictures/user.png';
export const NOT_FOUND_PICTURE = 'assets/imgs/pictures/not_found.png';

/** A user record as screens can use it; anything without a text `_id` is no user. */
export function userRecordOf(value: unknown): User | null {
  return isIdRecord(value) ? (value as unknown as User) : null;
}

export function userListOf(answer: unknown): User[] {
  return listOf(answer, userRecordOf);
}
