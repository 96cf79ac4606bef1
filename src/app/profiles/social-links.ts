import { User } from '../core/models/user.model';

/** A user's link fields with their button's icon and name (a brand, or a text key), in order. */
export const USER_SOCIAL_LINKS: readonly {
  field: keyof User & ('linkedIn' | 'facebook' | 'instagram' | 'twitter' | 'webSite');
  icon: string;
  label: string;
}[] = [
  { field: 'linkedIn', icon: 'logo-linkedin', label: 'LinkedIn' },
  { field: 'facebook', icon: 'logo-facebook', label: 'Facebook' },
  { field: 'instagram', icon: 'logo-instagram', label: 'Instagram' },
  { field: 'twitter', icon: 'logo-twitter', label: 'Twitter' },
  { field: 'webSite', icon: 'globe-outline', label: 'event.externalLink' },
];
