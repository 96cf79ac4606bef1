import { environment } from '../../../environments/environment';
import { invitationText, razivAhareLink } from './share-text';

const PARTS = {
  title: 'Gala',
  organiser: 'Awa Ndiaye',
  date: 'Sat, 05 April 2025 - 07:30 PM',
  place: 'Cameroun - Douala Akwa',
  link: 'https://api.example/event_data/ev1',
};

describe('invitation text', () => {
  it('is English for "en"', () => {
    expect(invitationText('en', PARTS)).toBe(
      'Hello, \n' +
        'I invite you to this interesting event on Vemo Raziva. \n' +
        '\n' +
        'Title: Gala\n' +
        'Organiser: Awa Ndiaye\n' +
        'Date: Sat, 05 April 2025 - 07:30 PM\n' +
        'Location: Cameroun - Douala Akwa\n' +
        '\n' +
        'Participate via: https://api.example/event_data/ev1',
    );
  });

  it.each(['fr', 'de', ''])('is French for "%s"', (language) => {
    expect(invitationText(language, PARTS)).toBe(
      'Hello, \n' +
        'Je vous invite à cet évènement interessant sur Vemo Raziva. \n' +
        '\n' +
        'Titre: Gala\n' +
        'Organisateur: Awa Ndiaye\n' +
        'Date: Sat, 05 April 2025 - 07:30 PM\n' +
        'Lieu: Cameroun - Douala Akwa\n' +
        '\n' +
        'Participez via: https://api.example/event_data/ev1',
    );
  });

  it("links to the REST server's event_data page", () => {
    expect(razivAhareLink('ev1')).toBe(`${environment.backendUrl}/event_data/ev1`);
  });
});
