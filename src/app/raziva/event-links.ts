import {
  call,
  globeOutline,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
  logoWhatsapp,
  mailOutline,
} from 'ionicons/icons';

/** An event's contact fields that hold a link, with the icon they show everywhere. */
export type EventLinkField =
  'whatsapp' | 'email' | 'facebook' | 'instagram' | 'linkedIn' | 'twitter' | 'externalLink';

export const EVENT_LINK_ICON: Record<EventLinkField, string> = {
  whatsapp: 'logo-whatsapp',
  email: 'mail-outline',
  facebook: 'logo-facebook',
  instagram: 'logo-instagram',
  linkedIn: 'logo-linkedin',
  twitter: 'logo-twitter',
  externalLink: 'globe-outline',
};

/** The icons of the phones and of the link fields, to register with `addIcons`. */
export const EVENT_CONTACT_ICONS = {
  call,
  logoWhatsapp,
  mailOutline,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
  globeOutline,
};
