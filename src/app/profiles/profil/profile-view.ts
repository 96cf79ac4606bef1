import { User } from '../../core/models/user.model';
import { outsideLink } from '../../core/device/outside-link';
import { USER_SOCIAL_LINKS } from '../social-links';

export type SocialField = 'linkedIn' | 'facebook' | 'instagram' | 'twitter' | 'webSite';

export interface SocialLink {
  field: SocialField;
  icon: string;
  /** The button's accessible name: a brand, or a translation key for the web site. */
  label: string;
  url: string;
}

/** The profile's link buttons, in their fixed order; a value that is no web address gets none. */
export function socialLinks(user: User | null | undefined): SocialLink[] {
  if (!user) return [];
  return USER_SOCIAL_LINKS.flatMap((link) => {
    const value = user[link.field];
    const url = typeof value === 'string' ? outsideLink(value) : null;
    return url ? [{ field: link.field, icon: link.icon, label: link.label, url }] : [];
  });
}

/** Contacts show for organisations only, each when present. */
export function contactsOf(user: User | null | undefined): string[] {
  if (!user || user.accountType !== 'organisation') return [];
  return [user.phone, user.phone2, user.email].filter(
    (value): value is string => typeof value === 'string' && value !== '',
  );
}

export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
