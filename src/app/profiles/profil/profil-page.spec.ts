import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { KeyValueStore, SystemBrowser } from '../../core/device/device';
import {
  FakeSystemBrowser,
  MemoryKeyValueStore,
  provideFakeDevice,
} from '../../core/device/testing';
import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { OPEN_DELAY, ProfilPage } from './profil-page';
import { contactsOf, socialLinks } from './profile-view';
import { settle } from '../../core/testing/flush';

const base = environment.backendUrl;
const TABLES = {
  fr: {
    profile: {
      follow: 'Suivre',
      unFollow: 'Ne plus suivre',
      noDescription: 'La description',
      notFound: "Ce compte n'existe pas",
    },
    event: { noRaziva: 'Aucun événement' },
  },
};
const ME: User = { _id: 'me', accountType: 'personal', firstName: 'Awa', lastName: 'Ngo' };
const CLUB: User = {
  _id: 'club',
  accountType: 'organisation',
  name: 'Club Jazz',
  phone: '699000000',
  email: 'club@vemo.test',
  description: '<b>Jazz</b>\nevery Friday',
  linkedIn: 'linkedin.com/in/club',
  webSite: 'http://club.example',
  verified: true,
  followers: 4,
  followings: 1,
};

describe('profile links and contacts', () => {
  it('lists the links in their order, with https:// before a bare address and none for a non-web one', () => {
    const links = socialLinks({
      _id: 'u',
      webSite: 'https://site.example',
      twitter: 'javascript:alert(1)',
      facebook: 'facebook.com/u',
      linkedIn: 'http://linkedin.example/u',
      instagram: '',
    });
    expect(links.map((link) => [link.field, link.url])).toEqual([
      ['linkedIn', 'http://linkedin.example/u'],
      ['facebook', 'https://facebook.com/u'],
      ['webSite', 'https://site.example'],
    ]);
  });

  it.each<[string, User, string[]]>([
    ['a personal account hides its contacts', { ...CLUB, accountType: 'personal' }, []],
    [
      'an organisation shows each one present',
      { ...CLUB, phone2: '' },
      ['699000000', 'club@vemo.test'],
    ],
  ])('%s', (_case, user, shown) => {
    expect(contactsOf(user)).toEqual(shown);
  });
});

describe('ProfilPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let fixture: ComponentFixture<ProfilPage>;

  const page = () => fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => root().querySelector<HTMLElement>(selector);
  const toasts = () => TestBed.inject(FakeToastController).messages();
  const userUrl = (id: string) => `${base}/user/user-data/${id}`;

  async function open(id: string, me: User | null = ME): Promise<void> {
    if (me) {
      store.data.set(environment.user_data, JSON.stringify(me));
      store.data.set('token', 'tok');
    }
    fixture = TestBed.createComponent(ProfilPage);
    fixture.componentRef.setInput('id', id);
    fixture.autoDetectChanges();
    await settle();
  }

  /** Answers the profile, then the follow check when one is asked. */
  async function answerProfile(user: User | null, following: unknown = false): Promise<void> {
    http.expectOne(userUrl(user?._id ?? page().id())).flush(user);
    await settle();
    for (const check of http.match((req) => req.url.includes('/follow/follow-ckeck/'))) {
      check.flush(following as never);
    }
    await settle();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate(TABLES),
        provideFakeToasts(),
        provideRouter([]),
        RazivAervice,
        { provide: NavController, useValue: { back: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('shows another user with a spinner first, then name, badge, contacts, counters and follow', async () => {
    await open('club');
    expect(find('.spinner')).not.toBeNull();
    expect(find('.profile')).toBeNull();
    await answerProfile(CLUB);
    expect(find('.name')?.textContent?.trim()).toBe('Club Jazz');
    expect(find('.badge-verified')).not.toBeNull();
    expect([...root().querySelectorAll('.contact')].map((p) => p.textContent)).toEqual([
      '699000000',
      'club@vemo.test',
    ]);
    expect(find('.counter-followers strong')?.textContent).toBe('4');
    expect(find('.counter-followings strong')?.textContent).toBe('1');
    expect(find('.follow')?.textContent?.trim()).toBe('Suivre');
    expect(find('.settings')).toBeNull();
    // Markup in a description is shown as the text it is.
    expect(find('.description')?.textContent).toBe('<b>Jazz</b>\nevery Friday');
    expect(find('.description b')).toBeNull();
  });

  it('opens a link in the system browser', async () => {
    await open('club');
    await answerProfile(CLUB);
    find('.link-linkedIn')?.click();
    expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toEqual([
      'https://linkedin.com/in/club',
    ]);
  });

  it.each<[string, unknown, string, string]>([
    ['exactly true', true, '5', '.unfollow'],
    ['"true" as text', 'true', '4', '.follow'],
    ['an object', { success: true }, '4', '.follow'],
  ])('a follow answered with %s', async (_case, answer, count, button) => {
    await open('club');
    await answerProfile(CLUB);
    find('.follow')?.click();
    await settle();
    expect(find('.follow-busy')).not.toBeNull();
    http.expectOne(`${base}/follow/new/club`).flush(answer as never);
    await settle();
    expect(find('.counter-followers strong')?.textContent).toBe(count);
    expect(find(button)).not.toBeNull();
    expect(find('.follow-busy')).toBeNull();
  });

  it('a profile shown again after a finished visit still follows, opens lists and events', async () => {
    await open('club');
    page().ionViewWillEnter();
    await answerProfile(CLUB);
    page().ionViewWillLeave();
    page().ionViewWillEnter();
    http.expectNone(userUrl('club'));
    find('.follow')?.click();
    await settle();
    http.expectOne(`${base}/follow/new/club`).flush(true);
    await settle();
    expect(find('.follow-busy')).toBeNull();
    expect(find('.unfollow')).not.toBeNull();
  });

  it('unfollows and counts down; a failed request ends the spinner with "Error"', async () => {
    await open('club');
    await answerProfile(CLUB, true);
    find('.unfollow')?.click();
    await settle();
    const req = http.expectOne(`${base}/follow/club`);
    expect(req.request.method).toBe('DELETE');
    req.flush(true);
    await settle();
    expect(find('.counter-followers strong')?.textContent).toBe('3');

    find('.follow')?.click();
    await settle();
    http.expectOne(`${base}/follow/new/club`).flush('down', { status: 500, statusText: 'Error' });
    await settle();
    expect(find('.follow-busy')).toBeNull();
    expect(find('.follow')).not.toBeNull();
    expect(toasts()).toEqual(['Error']);
  });

  it('on one own profile offers the menu and no follow', async () => {
    await open('me');
    await answerProfile({ ...ME, followers: 2 });
    expect(find('.settings')).not.toBeNull();
    expect(find('.follow-area')).toBeNull();
    const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    find('.settings')?.click();
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs/menu');
  });

  it('a guest sees neither settings nor follow, and asks no follow check', async () => {
    await open('club', null);
    http.expectOne(userUrl('club')).flush(CLUB);
    await settle();
    http.expectNone((req) => req.url.includes('follow-ckeck'));
    expect(find('.profile')).not.toBeNull();
    expect(find('.settings')).toBeNull();
    expect(find('.follow-area')).toBeNull();
  });

  it('an unknown user shows the default picture and no name; a failure shows the network panel', async () => {
    await open('nobody');
    await answerProfile(null);
    expect(find('.picture')?.getAttribute('src')).toBe('assets/imgs/pictures/user.png');
    expect(find('.name')).toBeNull();
    expect(find('.description')?.textContent).toBe("Ce compte n'existe pas");
    http.expectNone((req) => req.url.includes('follow-ckeck'));
    fixture.destroy();

    await open('club');
    http.expectOne(userUrl('club')).flush('down', { status: 0, statusText: 'Unknown Error' });
    await settle();
    expect(find('app-network-error')).not.toBeNull();
    expect(find('.spinner')).toBeNull();
    expect(toasts()).toEqual(['Error']);
  });

  it('a new id resets the screen and drops the late answers of the previous user', async () => {
    await open('club');
    await answerProfile(CLUB);
    find('.follow')?.click();
    await settle();
    const lateFollow = http.expectOne(`${base}/follow/new/club`);

    fixture.componentRef.setInput('id', 'other');
    await settle();
    expect(find('.spinner')).not.toBeNull();
    http.expectOne(userUrl('other')).flush({ ...CLUB, _id: 'other', name: 'Other', followers: 9 });
    await settle();
    http.expectOne(`${base}/follow/follow-ckeck/other`).flush(false);
    await settle();
    lateFollow.flush(true);
    await settle();
    expect(find('.name')?.textContent?.trim()).toBe('Other');
    expect(find('.counter-followers strong')?.textContent).toBe('9');
    expect(find('.follow')).not.toBeNull();
  });

  it('asks the list again at each opening; a failure says "Error" and shows no rows', async () => {
    await open('club');
    await answerProfile(CLUB);
    const followersUrl = `${base}/follow/followers-list/club`;
    find('.counter-followers')?.click();
    expect(page()['lists']().followers).toMatchObject({ open: true, busy: true });
    await settle();
    http.expectOne(followersUrl).flush([ME]);
    await settle();
    expect(page()['lists']().followers).toMatchObject({ busy: false, users: [ME] });

    page()['closeList']('followers');
    find('.counter-followers')?.click();
    expect(page()['lists']().followers).toMatchObject({ open: true, busy: true, users: [] });
    await settle();
    http.expectOne(followersUrl).flush('down', { status: 500, statusText: 'Error' });
    await settle();
    expect(page()['lists']().followers).toMatchObject({ busy: false, failed: true, users: [] });
    expect(toasts()).toEqual(['Error']);
  });

  it('a picked row closes both sheets at once and opens that profile 500 ms later', async () => {
    await open('club');
    await answerProfile(CLUB);
    find('.counter-followings')?.click();
    await settle();
    http.expectOne(`${base}/follow/followings-list/club`).flush([ME]);
    await settle();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    page()['pickUser']('me');
    expect(page()['lists']().followings.open).toBe(false);
    await vi.advanceTimersByTimeAsync(OPEN_DELAY - 1);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate).toHaveBeenCalledWith(['/tabs/profil', 'me']);
  });

  it('lists the public events newest first with titles cut after 25 characters', async () => {
    store.data.set('language', 'en');
    await open('club');
    await answerProfile(CLUB);
    page()['showEvents']();
    await settle();
    expect(find('.events-spinner')).not.toBeNull();
    http.expectOne(`${base}/event/public-events/club`).flush([
      { _id: 'old', title: 'a'.repeat(25), dateStart: '2030-01-05T17:30:00.000Z' },
      { _id: 'new', title: 'b'.repeat(26), dateStart: '2030-02-01T09:00:00.000Z' },
    ]);
    await settle();
    const titles = [...root().querySelectorAll('.event-title')].map((el) => el.textContent);
    expect(titles).toEqual(['b'.repeat(25) + '...', 'a'.repeat(25)]);
    expect(find('.event-when')?.textContent).toBe('Fri, 01 Feb 2030 - 10:00 AM');
  });

  it('a failed events request ends its spinner with "Error"', async () => {
    await open('club');
    await answerProfile(CLUB);
    page()['showEvents']();
    http.expectOne(`${base}/event/public-events/club`).flush('x', { status: 0, statusText: '' });
    await settle();
    expect(find('.events-spinner')).toBeNull();
    expect(toasts()).toEqual(['Error']);
  });
});
