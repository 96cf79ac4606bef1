import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

import { User } from '../../core/models/user.model';

export const DESCRIPTION_MAX_LENGTH = 200;

/** The link inputs, in the order the screen shows them, each with its icon and placeholder. */
export const LINK_INPUTS = [
  { control: 'facebook', icon: 'logo-facebook', placeholder: 'event.addFacebook' },
  { control: 'instagram', icon: 'logo-instagram', placeholder: 'event.addInstagram' },
  { control: 'twitter', icon: 'logo-twitter', placeholder: 'event.addTwitter' },
  { control: 'linkedIn', icon: 'logo-linkedin', placeholder: 'event.addLinkedin' },
  { control: 'webSite', icon: 'globe-outline', placeholder: 'event.addWebsite' },
] as const;

/** Any of the three flags locks the account's names. */
export function isCertified(user: Pick<User, 'verified' | 'vip' | 'premium'>): boolean {
  return user.verified === true || user.vip === true || user.premium === true;
}

export function isOrganisation(user: Pick<User, 'accountType'>): boolean {
  return user.accountType === 'organisation';
}

type Text = FormControl<string | null>;

export type ProfileForm = FormGroup<Record<string, Text>>;

/**
 * The form over the stored record, its controls in the order of the saved body. A field that is
 * missing, empty or otherwise false starts empty. Certified accounts keep their name controls, so
 * their stored names are sent back unchanged, but without a check: the screen shows no input for
 * them, and a record that lacks a name must not make the profile impossible to save.
 */
export function buildProfileForm(user: User): ProfileForm {
  const start = (value: unknown): string | null =>
    value ? (typeof value === 'string' ? value : String(value)) : null;
  const control = (value: unknown, ...validators: ValidatorFn[]): Text =>
    new FormControl<string | null>(start(value), validators);
  const controls: Record<string, Text> = {
    phone: control(user.phone, Validators.required),
    phone2: control(user.phone2),
    description: control(
      user.description,
      Validators.required,
      Validators.maxLength(DESCRIPTION_MAX_LENGTH),
    ),
    facebook: control(user.facebook),
    linkedIn: control(user.linkedIn),
    instagram: control(user.instagram),
    twitter: control(user.twitter),
    webSite: control(user.webSite),
  };
  const nameChecks = isCertified(user) ? [] : [Validators.required];
  if (isOrganisation(user)) {
    controls['name'] = control(user.name, ...nameChecks);
  } else {
    controls['firstName'] = control(user.firstName, ...nameChecks);
    controls['lastName'] = control(user.lastName, ...nameChecks);
  }
  return new FormGroup(controls);
}
