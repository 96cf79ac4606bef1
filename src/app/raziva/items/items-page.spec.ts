import { HttpErrorResponse } from '@angular/common/http';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { By, Meta } from '@angular/platform-browser';
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, Subject, of, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import {
  FakeClipboard,
  FakePageReload,
  FakeShareSheet,
  FakeSystemBrowser,
  MemoryKeyValueStore,
  provideFakeDevice,
} from '../../core/device/testing';
import {
  Clipboard,
  KeyValueStore,
  PageReload,
  ShareSheet,
  SystemBrowser,
} from '../../core/device/device';
import { EventRecord } from '../../core/models/event-record.model';
import { TicketClass } from '../../core/models/ticket-class.model';
import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { TicketService } from '../../core/ticket-service';
import { GoogleGlobals } from '../google-globals';
import { ScreenToolkit } from '../../core/screen';
import { flushMicrotasks, settle as settleView } from '../../core/testing/flush';
import { CoverEditorComponent } from './cover-editor';
import { FeatureToggleComponent } from './feature-toggle';
import { ItemsPage } from './items-page';

@Component({ template: 'elsewhere' })
class Elsewhere {}

const ORGANISER: User = {
  _id: 'org1',
  accountType: 'personal',
  firstName: 'Awa',
  lastName: 'Ndiaye',
  verified: true,
};
const MEMBER: User = {
  _id: 'u1',
  accountType: 'personal',
  firstName: 'Jean',
  lastName: 'Dupont',
  email: 'jean@vemo.test',
};
const ADMIN: User = { ...MEMBER, _id: 'admin1', isAdmin: true };

const FUTURE = '2099-04-05T22:00:00.000Z';
const PAST = '2001-04-05T22:00:00.000Z';

function record(fields: Partial<EventRecord> = {}): EventRecord {
  return {
    _id: 'ev1',
    title: 'Gala <b>night</b>',
    description: 'one\ntwo\n<img src=x onerror="alert(1)">',
    cover: 'https://img.vemo.test/cover.png',
    categoryId: {
      _id: 'cat1',
      name: 'Fest',
      varTranslate: 'cat.fest',
      icon: '',
      class: '',
      cover: '',
    },
    type: 'public',
    countryId: { _id: 'cm', name: 'Cameroun' },
    cityId: { _id: 'dla', name: 'Douala', countryId: 'cm' },
    location: 'Akwa',
    dateStart: '2099-04-05T18:30:00.000Z',
    dateEnd: FUTURE,
    ticketClasses: [{ _id: 'tc1', name: 'Standard', price: 0, quantity: 10, taken: 2 }],
    paid: false,
    status: true,
    autor: 'org1',
    autorData: ORGANISER,
    ...fields,
  };
}

/** The event services as the page sees them; each answer can be set per test. */
class FakeRaziva {
  eventAnswer: () => Observable<EventRecord | null> = () => of(record());
  readonly getEventDatas = vi.fn((_id: string) => this.eventAnswer());
  readonly getFavoriteStatus = vi.fn((_id: string) => of(false));
  readonly getParticipantStatus = vi.fn((_id: string) => of(false));
  readonly getAheadStatus = vi.fn((_id: string) => of(false));
  readonly getParticipantsList = vi.fn((_id: string) => of([] as User[]));
  readonly addToFavorites = vi.fn((_id: string): Observable<unknown> => of(true));
  readonly removeToFavorite = vi.fn((_id: string) => of(true));
  readonly addToAheadEvent = vi.fn((_event: EventRecord): Observable<unknown> => of(true));
  readonly removeToAheadEvent = vi.fn((_id: string) => of(true));
  readonly updateEventCover = vi.fn((_id: string, _form: FormData): Observable<unknown> => of({}));
  checkPlaceAvailable(classes: TicketClass[]): boolean {
    return RazivAervice.prototype.checkPlaceAvailable.call(null, classes);
  }
}

class NoGoogle extends GoogleGlobals {
  gapi() {
    return undefined;
  }
  oauth2() {
    return undefined;
  }
}

describe('ItemsPage', () => {
  let raziva: FakeRaziva;
  let createFreeTicket: ReturnType<typeof vi.fn>;
  let harness: RouterTestingHarness;
  let page: ItemsPage;

  const store = () => TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  const toasts = () =>
    TestBed.inject(FakeToastController).shown.map((t) => [t.message, t.cssClass] as const);
  const lastToast = () => toasts().at(-1);
  const root = () => harness.fixture.nativeElement as HTMLElement;
  const find = (selector: string) => root().querySelector<HTMLElement>(selector);
  const url = () => TestBed.inject(Router).url;

  // No fake time passes: the watchdog tests count the clock to the millisecond.
  const settle = () => settleView(harness.fixture, 0);

  async function open(path = '/tabs/raziva/ev1', user: User | null = MEMBER): Promise<void> {
    if (user) store().data.set(environment.user_data, JSON.stringify(user));
    harness = await RouterTestingHarness.create();
    page = (await harness.navigateByUrl(path, ItemsPage)) as ItemsPage;
    await settle();
    await drawDeferred();
  }

  /** The blocks the page draws once it has shown, drawn now. */
  async function drawDeferred(): Promise<void> {
    for (const block of await harness.fixture.getDeferBlocks())
      await block.render(DeferBlockState.Complete);
    await settle();
  }

  async function click(selector: string): Promise<void> {
    const element = find(selector);
    if (!element) throw new Error(`nothing matches ${selector}`);
    element.click();
    await settle();
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    raziva = new FakeRaziva();
    createFreeTicket = vi.fn(() => of(undefined));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeDevice(),
        provideFakeToasts(),
        provideTestTranslate(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: 'tabs/raziva/:id', component: ItemsPage },
          { path: '**', component: Elsewhere },
        ]),
        { provide: RazivAervice, useValue: raziva },
        { provide: TicketService, useValue: { createFreeTicket } },
        { provide: GoogleGlobals, useValue: new NoGoogle() },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('loading', () => {
    it.each([
      ['/tabs/raziva/ev1', 'ev1'],
      ['/tabs/raziva/ev1__shared', 'ev1'],
      ['/tabs/raziva/ev1_ticket_tk9', 'ev1'],
    ])('%s reads the event %s', async (path, id) => {
      await open(path);
      expect(raziva.getEventDatas).toHaveBeenCalledWith(id);
    });

    it('shows server texts as text, line breaks kept', async () => {
      await open();
      const title = find('.event-title')!;
      const description = find('.description')!;
      expect(title.textContent).toContain('Gala <b>night</b>');
      expect(title.querySelector('b')).toBeNull();
      expect(description.textContent).toBe('one\ntwo\n<img src=x onerror="alert(1)">');
      expect(description.querySelector('img')).toBeNull();
      expect(description.classList).toContain('pre-line');
    });

    it('reads the signed-in state: favourite, participation, owner and administrator', async () => {
      raziva.getParticipantStatus.mockReturnValue(of(true));
      raziva.getAheadStatus.mockReturnValue(of(true));
      await open('/tabs/raziva/ev1', { ...ORGANISER, isAdmin: true });

      expect(raziva.getFavoriteStatus).toHaveBeenCalledWith('ev1');
      expect(find('.participant-mark')).not.toBeNull();
      expect(find('.already-participant')).not.toBeNull();
      expect(find('.scan')).not.toBeNull();
      expect(find('.edit')).not.toBeNull();
      expect(find('.unfeature')).not.toBeNull();
    });

    it('gives a plain user neither owner nor administrator controls', async () => {
      await open();
      for (const control of ['.scan', '.edit', '.change-cover', '.feature', '.unfeature']) {
        expect(find(control)).toBeNull();
      }
      expect(raziva.getAheadStatus).not.toHaveBeenCalled();
    });

    it('shows the deleted state after an empty answer', async () => {
      raziva.eventAnswer = () => of(null);
      await open();
      expect(lastToast()).toEqual(['event.deletedEvent', 'custom-danger-toast']);
      expect(find('.deleted img')?.getAttribute('src')).toBe('assets/imgs/pictures/not_found.png');
      expect(find('.action-bar')).toBeNull();
      expect(find('.participants-button')).toBeNull();
    });

    it('leaves for "/tabs" when the server refuses the read', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      raziva.eventAnswer = () => throwError(() => new HttpErrorResponse({ status: 500, url: 'x' }));
      await open();
      expect(url()).toBe('/tabs');
    });

    it('reads nothing for a parameter that begins with "_"', async () => {
      await open('/tabs/raziva/_ev1');
      expect(raziva.getEventDatas).not.toHaveBeenCalled();
      expect(url()).not.toContain('raziva');
    });

    it('shows an event without city or country with an empty place', async () => {
      await open('/tabs/raziva/ev1');
      raziva.eventAnswer = () => of(record({ cityId: undefined, countryId: null }));
      page.getEvent('ev1');
      await settle();
      expect(find('.place-line')?.textContent?.trim()).toBe('');
      expect(find('.address')?.textContent).toContain('Akwa');
    });
  });

  it('tears down before opening the edit form', async () => {
    const meta = TestBed.inject(Meta);
    meta.addTag({ name: 'og:title', content: 'Vemo-Event' });
    await open('/tabs/raziva/ev1', ORGANISER);
    await click('.edit');
    expect(url()).toBe('/tabs/edit-event/ev1');
    expect(meta.getTag('name="og:title"')).toBeNull();
  });

  it('reads the event again when shown after being left while it was loading', async () => {
    raziva.eventAnswer = () => new Subject<EventRecord | null>();
    await open();
    page.ionViewWillLeave();
    raziva.eventAnswer = () => of(record());
    page.ionViewWillEnter();
    await settle();
    expect(raziva.getEventDatas).toHaveBeenCalledTimes(2);
    expect(find('.event-title')).not.toBeNull();
  });

  describe('watchdog', () => {
    beforeEach(() => vi.useFakeTimers());

    it('shows the network-error panel while nothing arrives, then the event once it does', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const answer = new Subject<EventRecord | null>();
      raziva.eventAnswer = () => answer;
      await open();
      expect(find('.skeleton')).not.toBeNull();

      vi.advanceTimersByTime(14999);
      await settle();
      expect(find('app-network-error')).toBeNull();
      vi.advanceTimersByTime(1);
      await settle();
      expect(find('app-network-error')).not.toBeNull();

      vi.advanceTimersByTime(5000);
      answer.next(record());
      await settle();
      expect(find('.event-title')).not.toBeNull();
      // The bar waits for the next check, which clears the error.
      expect(find('.action-bar')).toBeNull();
      vi.advanceTimersByTime(10000);
      await settle();
      expect(find('.action-bar')).not.toBeNull();
      expect((TestBed.inject(PageReload) as FakePageReload).count).toBe(0);
    });

    it('keeps waiting, without leaving or reloading, when the server cannot be reached', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      raziva.eventAnswer = () =>
        throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }));
      await open();
      vi.advanceTimersByTime(45000);
      await settle();
      expect(url()).toBe('/tabs/raziva/ev1');
      expect(find('app-network-error')).not.toBeNull();
      expect((TestBed.inject(PageReload) as FakePageReload).count).toBe(0);
    });

    it('stops when the page is left', async () => {
      raziva.eventAnswer = () => new Subject<EventRecord | null>();
      await open();
      page.ionViewWillLeave();
      vi.advanceTimersByTime(30000);
      await settle();
      expect(find('app-network-error')).toBeNull();
    });
  });

  describe('guests', () => {
    it('see the heart at once and are sent to sign in with a way back', async () => {
      await open('/tabs/raziva/ev1_ticket', null);
      expect(find('.favorite-add')).not.toBeNull();
      expect(find('.participant-mark')).toBeNull();
      expect(find('.join')).toBeNull();

      await click('.login-to-join');
      expect(store().data.get('memory-link')).toBe('/tabs/raziva/ev1_ticket');
      expect(url()).toBe('/auth-screen');
    });

    it('are asked to sign in when they press the heart', async () => {
      await open('/tabs/raziva/ev1', null);
      await click('.favorite-add');
      expect(lastToast()).toEqual(['auth.needToConnect', 'custom-info-toast']);
      expect(raziva.addToFavorites).not.toHaveBeenCalled();
    });
  });

  describe('participation column', () => {
    const full = [{ _id: 'tc1', name: 'S', price: 0, quantity: 2, taken: 2 }];
    it.each<[string, Partial<EventRecord>, boolean, User | null, string[]]>([
      ['free, places left', {}, false, MEMBER, ['.join']],
      ['paid, places left', { paid: true }, false, MEMBER, ['.join']],
      ['paid, already participant', { paid: true }, true, MEMBER, ['.join-again']],
      ['free, already participant', {}, true, MEMBER, ['.already']],
      ['full', { ticketClasses: full }, false, MEMBER, ['.complete']],
      ['full, guest', { ticketClasses: full }, false, null, ['.login-to-join', '.complete']],
      ['closed', { status: false }, false, MEMBER, ['.finished']],
      ['ended, places left', { dateEnd: PAST }, false, MEMBER, ['.finished']],
      ['unreadable end', { dateEnd: 'soon' }, false, MEMBER, ['.finished']],
    ])('%s', async (_, fields, participant, user, shown) => {
      raziva.eventAnswer = () => of(record(fields));
      raziva.getParticipantStatus.mockReturnValue(of(participant));
      await open('/tabs/raziva/ev1', user);
      const buttons = [...root().querySelectorAll('.participation ion-button')].map(
        (b) => '.' + b.classList[0],
      );
      expect(buttons).toEqual(shown);
    });
  });

  describe('join', () => {
    it('takes a free ticket, then reads the event again', async () => {
      await open();
      raziva.eventAnswer = () =>
        of(record({ ticketClasses: [{ _id: 'tc1', name: 'S', price: 0, quantity: 3, taken: 3 }] }));
      raziva.getParticipantStatus.mockReturnValue(of(true));
      await click('.join');

      expect(createFreeTicket).toHaveBeenCalledWith(
        expect.objectContaining({ _id: 'ev1' }),
        MEMBER,
      );
      expect(toasts()).toContainEqual(['event.youNowParticipant', 'custom-success-toast']);
      expect(raziva.getEventDatas).toHaveBeenCalledTimes(2);
      expect(find('.seats')?.textContent).toContain('3 / 3');
      expect(find('.complete')).not.toBeNull();
    });

    it('reports a failed join and leaves the page as it was', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      createFreeTicket.mockReturnValue(throwError(() => new Error('refused')));
      await open();
      await click('.join');
      expect(lastToast()).toEqual(['event.errorToParticipate', 'custom-danger-toast']);
      expect(find('.join')).not.toBeNull();
    });

    it('sends a paid event to its checkout', async () => {
      raziva.eventAnswer = () => of(record({ paid: true }));
      await open();
      await click('.join');
      expect(url()).toBe('/tabs/payment/ev1');
      expect(createFreeTicket).not.toHaveBeenCalled();
    });
  });

  describe('favourites', () => {
    it.each<[string, boolean, unknown, string, [string, string]]>([
      ['added', false, true, '.favorite-remove', ['event.addToFavorites', 'custom-success-toast']],
      [
        'adding answered with an error record',
        false,
        { error: { status: 500 } },
        '.favorite-add',
        ['Can not add to Favorites', 'custom-danger-toast'],
      ],
      ['removed', true, true, '.favorite-add', ['event.removeToFavorites', 'custom-success-toast']],
      ['removal refused', true, false, '.favorite-remove', ['Error', 'custom-danger-toast']],
    ])('%s', async (_, isFavourite, answer, heart, toast) => {
      raziva.getFavoriteStatus.mockReturnValue(of(isFavourite));
      raziva.addToFavorites.mockReturnValue(of(answer));
      raziva.removeToFavorite.mockReturnValue(of(answer as boolean));
      await open();
      await click(isFavourite ? '.favorite-remove' : '.favorite-add');
      expect(find(heart)).not.toBeNull();
      expect(lastToast()).toEqual(toast);
    });
  });

  describe('featuring', () => {
    it.each<[string, boolean, unknown, string, [string, string]]>([
      ['featured', false, true, '.unfeature', ['event.addToAhead', 'custom-success-toast']],
      [
        'featuring refused',
        false,
        { error: { status: 403 } },
        '.feature',
        ['Error', 'custom-danger-toast'],
      ],
      ['unfeatured', true, true, '.feature', ['event.unFeaturedEvent', 'custom-success-toast']],
      ['unfeaturing refused', true, false, '.unfeature', ['Error', 'custom-danger-toast']],
    ])('%s', async (_, featured, answer, star, toast) => {
      raziva.getAheadStatus.mockReturnValue(of(featured));
      raziva.addToAheadEvent.mockReturnValue(of(answer));
      raziva.removeToAheadEvent.mockReturnValue(of(answer as boolean));
      await open('/tabs/raziva/ev1', ADMIN);
      await click(featured ? '.unfeature' : '.feature');
      expect(find(star)).not.toBeNull();
      expect(lastToast()).toEqual(toast);
    });

    it("sends nothing for a user whose record is not an administrator's", async () => {
      TestBed.configureTestingModule({ providers: [ScreenToolkit] });
      const toggle = TestBed.createComponent(FeatureToggleComponent);
      toggle.componentRef.setInput('event', record());
      toggle.componentRef.setInput('user', MEMBER);
      toggle.componentInstance.removeAhead('ev1');
      toggle.componentInstance.setAhead(record());
      await flushMicrotasks();
      expect(raziva.removeToAheadEvent).not.toHaveBeenCalled();
      expect(raziva.addToAheadEvent).not.toHaveBeenCalled();
      expect(toasts()).toEqual([
        ['auth.needToConnect', 'custom-info-toast'],
        ['auth.needToConnect', 'custom-info-toast'],
      ]);
    });
  });

  describe('cover change', () => {
    const picture = new File(['png'], 'new.png', { type: 'image/png' });

    async function choose(file: File | null): Promise<void> {
      const input = find('#cover') as HTMLInputElement;
      Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
      input.dispatchEvent(new Event('change'));
      await new Promise((resolve) => setTimeout(resolve, 200));
      await settle();
    }
    const cover = () => find('.cover')?.getAttribute('src');

    it('refuses to save without a chosen picture, and sends nothing', async () => {
      await open('/tabs/raziva/ev1', ORGANISER);
      await click('.change-cover');
      await click('.save-cover');
      expect(lastToast()).toEqual(['Error', 'custom-danger-toast']);
      expect(raziva.updateEventCover).not.toHaveBeenCalled();
    });

    it('uploads the picture as "eventCover" and keeps it as the saved cover', async () => {
      await open('/tabs/raziva/ev1', ORGANISER);
      await click('.change-cover');
      await choose(picture);
      expect(cover()).toMatch(/^data:image\/png;base64,/);
      await click('.save-cover');

      const [id, form] = raziva.updateEventCover.mock.calls[0];
      expect(id).toBe('ev1');
      expect((form.get('eventCover') as File).name).toBe('new.png');
      expect(lastToast()).toEqual(['event.coverUpdated', 'custom-success-toast']);

      // A second change, cancelled, comes back to the uploaded picture.
      const uploaded = cover();
      await click('.change-cover');
      await choose(new File(['other'], 'other.png', { type: 'image/png' }));
      await click('.cancel-cover');
      expect(cover()).toBe(uploaded);
    });

    it('reports a failed upload with "Error" and shows the saved cover again', async () => {
      raziva.updateEventCover.mockReturnValue(of({ error: true, message: 'Forbidden' }));
      await open('/tabs/raziva/ev1', ORGANISER);
      await click('.change-cover');
      await choose(picture);
      expect(cover()).toMatch(/^data:image\/png;base64,/);
      await click('.save-cover');
      expect(lastToast()).toEqual(['Error', 'custom-danger-toast']);
      expect(cover()).toBe('https://img.vemo.test/cover.png');
      expect(find('.cover-change')).toBeNull();
    });

    it('refuses a user who is not the organiser', async () => {
      await open('/tabs/raziva/ev1', MEMBER);
      const editor = harness.fixture.debugElement.query(By.directive(CoverEditorComponent))
        .componentInstance as CoverEditorComponent;
      editor.changeCover();
      await settle();
      await choose(picture);
      editor.saveCover();
      await settle();
      expect(lastToast()).toEqual(['Unauthorised', 'custom-danger-toast']);
      expect(raziva.updateEventCover).not.toHaveBeenCalled();
    });
  });

  describe('sharing', () => {
    it('copies the invitation of an online event and opens the share sheet', async () => {
      store().data.set('language', 'en');
      raziva.eventAnswer = () =>
        of(
          record({
            countryId: { _id: 'on', name: 'Online' },
            cityId: { _id: 'zoom', name: 'Zoom', countryId: 'on' },
            location: 'https://zoom.example/j/1',
            dateStart: '2099-04-05T18:30:00.000Z',
          }),
        );
      await open('/tabs/raziva/ev1', { ...MEMBER, language: 'en' });
      await click('.share');

      const text = (TestBed.inject(Clipboard) as FakeClipboard).text!;
      const lines = text.split('\n');
      expect(lines[0]).toBe('Hello, ');
      expect(lines[3]).toBe('Title: Gala <b>night</b>');
      expect(lines[4]).toBe('Organiser: Awa Ndiaye');
      expect(lines[5]).toBe('Date: Sun, 05 April 2099 - 07:30 PM');
      expect(lines[6]).toBe('Location: Online - Zoom ');
      expect(lines[8]).toBe(`Participate via: ${environment.backendUrl}/event_data/ev1`);
      expect(lastToast()).toEqual(['event.eventLinkCopied', 'custom-info-toast']);
      expect((TestBed.inject(ShareSheet) as FakeShareSheet).shared).toEqual([
        { title: '', text, url: '' },
      ]);
    });

    it('reports a failed copy', async () => {
      (TestBed.inject(Clipboard) as FakeClipboard).works = false;
      await open();
      await click('.share');
      expect(lastToast()).toEqual(['Error', 'custom-danger-toast']);
      expect(find('.share')).not.toBeNull();
    });
  });

  describe('links', () => {
    const hostile = 'javascript:alert(document.cookie)';

    it('opens nothing for addresses that are not http(s)', async () => {
      raziva.eventAnswer = () =>
        of(
          record({
            externalLink: hostile,
            facebook: hostile,
            instagram: 'data:text/html,x',
            linkedIn: hostile,
            twitter: hostile,
          }),
        );
      await open();
      for (const button of [
        '.external-link',
        '.facebook',
        '.instagram',
        '.linkedin',
        '.twitter',
        '.globe',
      ]) {
        expect(find(button)?.getAttribute('disabled')).not.toBeNull();
        await click(button);
      }
      expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toEqual([]);
    });

    it('opens outside links by the http rule and encodes WhatsApp and mail values', async () => {
      raziva.eventAnswer = () =>
        of(
          record({
            externalLink: 'vemo.example/gala',
            facebook: 'https://facebook.com/vemo',
            whatsapp: '+237 690',
            email: 'org@vemo.test',
          }),
        );
      await open();
      await click('.external-link');
      await click('.facebook');
      await click('.whatsapp');
      await click('.mail');
      const browser = TestBed.inject(SystemBrowser) as FakeSystemBrowser;
      expect(browser.opened).toEqual([
        'https://vemo.example/gala',
        'https://facebook.com/vemo',
        'https://wa.me/%2B237%20690',
      ]);
      expect(browser.appLinks).toEqual(['mailto:org%40vemo.test']);
    });

    it('shows a meeting link that is no web address as text, and copies it', async () => {
      raziva.eventAnswer = () =>
        of(
          record({
            countryId: { _id: 'on', name: 'Online' },
            cityId: { _id: 'meet', name: 'Meet', countryId: 'on' },
            location: hostile,
          }),
        );
      await open();
      expect(find('.place-line')?.textContent?.trim()).toBe('Online, Meet');
      expect(find('.meeting-text')?.textContent).toBe(hostile);
      expect(find('.meeting .link')).toBeNull();
      expect(find('.address')).toBeNull();

      await click('.copy-link');
      expect((TestBed.inject(Clipboard) as FakeClipboard).text).toBe(hostile);
      expect(lastToast()).toEqual(['Copied !', 'custom-success-toast']);
    });
  });
});
