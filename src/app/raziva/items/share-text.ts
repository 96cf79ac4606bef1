import { environment } from '../../../environments/environment';

/** The link that ends an event's invitation text. */
export function razivAhareLink(eventId: string): string {
  return `${environment.backendUrl}/event_data/${eventId}`;
}

export interface InvitationParts {
  title: string;
  organiser: string;
  date: string;
  place: string;
  link: string;
}

const LINES = {
  en: {
    invite: 'I invite you to this interesting event on Vemo Raziva. ',
    title: 'Title: ',
    organiser: 'Organiser: ',
    location: 'Location: ',
    via: 'Participate via: ',
  },
  fr: {
    invite: 'Je vous invite à cet évènement interessant sur Vemo Raziva. ',
    title: 'Titre: ',
    organiser: 'Organisateur: ',
    location: 'Lieu: ',
    via: 'Participez via: ',
  },
};

/** The invitation text: English for "en", French for anything else. */
export function invitationText(language: string, parts: InvitationParts): string {
  const l = language === 'en' ? LINES.en : LINES.fr;
  return [
    'Hello, ',
    l.invite,
    '',
    l.title + parts.title,
    l.organiser + parts.organiser,
    'Date: ' + parts.date,
    l.location + parts.place,
    '',
    l.via + parts.link,
  ].join('\n');
}
