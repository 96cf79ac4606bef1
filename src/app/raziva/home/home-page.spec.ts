/*
 * Checks the home screen against a controlled HTTP backend, an in-memory store and a fake clock,
 * after testing the helpers for badge, icon and carousel widths as plain functions. A screen test
 * fills the store and creates the page through open(), then answers the featured list and the
 * category requests in a chosen order and reads the result from parts() or the DOM. Because the
 * clock moves only when a test advances it, the watchdog, reload and refresh delays can be checked
 * before and after their limits.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { REFRESH_DELAY } from '../../core/screen';
import { environment } from '../../../environments/environment';
import { KeyValueStore, PageReload } from '../../core/device/device';
import { FakePageReload, MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { slidesPerViewAt } from '../../shared/ui/carousel';
import { Category } from '../../core/models/category.model';
import { EventListItem } from '../../core/models/event-record.model';
import { provideTestTranslate } from '../../core/testing/translate';
import { EVENT_PAGE_CODE } from '../cards/event-opening';
import { HomePage } from './home-page';
import {
  FIRST_SLIDES,
  MORE_SLIDES,
  RELOAD_DELAY,
  SLIDE_STEP_DELAY,
  WATCHDOG_DELAY,
  badgeText,
  cardConfig,
  EVENT_CODE_DELAY,
  categoryIconSrc,
} from './home-values';
import { unreadCount } from '../../core/models/app-notification.model';

const base = environment.backendUrl;
// Long enough for the animation frame that draws the next change.
const settle = () => vi.advanceTimersByTimeAsync(20);

const category = (id: string): Category => ({
  _id: id,
  name: id,
  varTranslate: `cat.${id}`,
  icon: 'star',
  class: 'sport',
  cover: '',
});
const CATEGORIES = [category('k1'), category('k2'), category('k3')];
/**
 * Ids run from the prefix and 0 upwards, so events(2, 'c') gives c0 and c1. A different prefix
 * keeps the events of one row or load apart from another's.
 */
const events = (count: number, prefix = 'e'): EventListItem[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: `${prefix}${i}`,
    title: `Event ${i}`,
    dateStart: '2030-01-01T10:00:00.000Z',
    dateEnd: '2030-01-01T12:00:00.000Z',
  }));

/**
 * Values are JSON text, the form in which the store holds them. With all four keys present the
 * page goes straight to its row requests; the tests on missing data leave keys out.
 */
const REFERENCE = {
  vemo_countries_data: '[{"_id":"cm","name":"Cameroun"}]',
  vemo_cities_data: '[{"_id":"dla","name":"Douala","countryId":"cm"}]',
  vemo_categories_data: JSON.stringify(CATEGORIES),
  systemData: '{"appVersion":"1.4.0"}',
};

describe('badge and unread count', () => {
  // Counts up to 99 are shown as they are and 100 is the first to become "+9"; null and 0 both
  // give no text.
  it.each`
    count   | shown
    ${null} | ${''}
    ${0}    | ${''}
    ${1}    | ${'1'}
    ${99}   | ${'99'}
    ${100}  | ${'+9'}
    ${250}  | ${'+9'}
  `('$count unread shows "$shown"', ({ count, shown }) => {
    expect(badgeText(count)).toBe(shown);
  });

  it('counts exactly the unread notifications the list draws', () => {
    const drawn = {
      _id: 'n',
      type: 'eventCreation',
      userFromId: { _id: 'u2' },
      eventId: { _id: 'e1', title: 'Gala' },
    };
    // Of these seven entries only the second counts: isRead must be exactly false, so undefined
    // and the string 'false' are left out, and an entry of another type or without its event or
    // user does not count either.
    const list = [
      { ...drawn, isRead: true },
      { ...drawn, isRead: false },
      { ...drawn, isRead: false, type: 'other' },
      // The event was deleted: the server sends no event, the list draws no row.
      { ...drawn, isRead: false, eventId: null },
      { ...drawn, isRead: false, userFromId: null },
      { ...drawn, isRead: undefined },
      { ...drawn, isRead: 'false' },
    ];
    expect(unreadCount(list as never)).toBe(1);
    expect(unreadCount(null)).toBe(0);
  });
});

describe('categoryIconSrc', () => {
  // The name becomes part of a path, so one with path steps or a full address is answered with
  // undefined.
  it.each`
    name                     | src
    ${'football-outline'}    | ${'svg/football-outline.svg'}
    ${'../../assets/x'}      | ${undefined}
    ${'https://evil.test/a'} | ${undefined}
    ${''}                    | ${undefined}
  `('"$name" gives $src', ({ name, src }) => {
    expect(categoryIconSrc(name)).toBe(src);
  });
});

describe('cardConfig', () => {
  // The carousel's own breakpoint choice, fed with a container of the given width.
  const slidesAt = (width: number): number => slidesPerViewAt(cardConfig, width);

  // Widths such as 359 and 360 sit on the two sides of a breakpoint: the first still shows 1.3
  // slides and the second already 1.5, so a breakpoint includes its own width. From 1800 the
  // number stays at 7, as 2560 shows.
  it.each`
    width   | slides
    ${320}  | ${1.3}
    ${359}  | ${1.3}
    ${360}  | ${1.5}
    ${449}  | ${1.5}
    ${450}  | ${1.7}
    ${549}  | ${1.7}
    ${550}  | ${2.1}
    ${799}  | ${2.8}
    ${800}  | ${3}
    ${1199} | ${4}
    ${1200} | ${4.7}
    ${1559} | ${6}
    ${1560} | ${6.5}
    ${1799} | ${6.7}
    ${1800} | ${7}
    ${2560} | ${7}
  `('$width px wide shows $slides slides', ({ width, slides }) => {
    expect(slidesAt(width)).toBe(slides);
  });

  it('keeps 20 px gaps and plays on its own', () => {
    expect(cardConfig).toMatchObject({ spaceBetween: 20, autoplayDelay: 3000 });
  });
});

describe('HomePage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let reload: FakePageReload;
  let fixture: ComponentFixture<HomePage>;
  let eventPageCode: ReturnType<typeof vi.fn>;

  const page = () => fixture.componentInstance;
  const parts = () => page().parts();
  // expectOne() fails unless exactly one open request matches, and takes that request off the open
  // list. Asking again for the same id therefore succeeds only after the page has sent a new one.
  const rowRequest = (id: string) => http.expectOne(`${base}/category/eventslist/${id}`);
  const rowIds = () =>
    [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('.category-row[data-category]'),
    ].map((row) => row.getAttribute('data-category'));

  // The store is filled before the page is created, so its first reads find the given data. The
  // two settles move the fake clock by 40 ms, which counts towards delays checked later in a test.
  async function open(stored: Record<string, string>): Promise<void> {
    for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
    fixture = TestBed.createComponent(HomePage);
    fixture.autoDetectChanges();
    await settle();
    await settle();
  }

  // Answers the request for the featured list, which must be open exactly once. The empty default
  // keeps the featured strip out of tests about rows.
  function answerAhead(list: unknown[] = []): void {
    http.expectOne(`${base}/ahead/ahead-all`).flush(list);
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    eventPageCode = vi.fn(() => Promise.resolve({}));
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        { provide: EVENT_PAGE_CODE, useValue: eventPageCode },
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate(),
        provideRouter([]),
      ],
    });
    // The refresher is a deferred block: its code is resolved before the screen can be made.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    reload = TestBed.inject(PageReload) as FakePageReload;
  });

  afterEach(() => {
    // The page is destroyed while the fake clock is still installed, so timers it clears belong to
    // the clock that made them. The optional call covers the case where no page has been created
    // yet.
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('asks every category at once and adds rows in answer order, skipping short answers', async () => {
    await open(REFERENCE);
    const requests = CATEGORIES.map((c) => rowRequest(c._id));
    answerAhead(events(1, 'a'));
    expect(parts().skeletons).toBe(true);
    expect(parts().welcome).toBe(false);

    // The first row brings the welcome part and the category buttons with it, although two
    // requests are still open.
    requests[2].flush(events(2, 'c'));
    await settle();
    expect(parts()).toMatchObject({ welcome: true, categoryButtons: true, rows: true });
    requests[1].flush(events(1, 'b'));
    requests[0].flush(events(3, 'a'));
    await settle();

    // k3 answered first and k1 last; k2 sent a single event, too few for a row. The featured list
    // also had a single event, so its strip stays out.
    expect(rowIds()).toEqual(['k3', 'k1']);
    expect(parts().featured).toBe(false);
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll('.category-buttons a');
    expect(buttons).toHaveLength(3);
  });

  it('shows the featured strip from two events on', async () => {
    await open(REFERENCE);
    CATEGORIES.forEach((c) => rowRequest(c._id).flush([]));
    answerAhead(events(2, 'f').map((event) => ({ ...event, cover: `files/${event._id}.png` })));
    await settle();
    expect(parts().featured).toBe(true);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('app-card-ahead')).toHaveLength(
      2,
    );
    // Every cover stays lazy; only the first asks to come first.
    const covers = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('app-card-ahead img.cover'),
    ];
    expect(
      covers.map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')]),
    ).toEqual([
      ['lazy', 'high'],
      ['lazy', null],
    ]);
  });

  it('gives a long row its first cards at once and the others step by step, again after a refresh', async () => {
    await open(REFERENCE);
    answerAhead();
    const [first, ...others] = CATEGORIES.map((c) => rowRequest(c._id));
    first.flush(events(30, 'long'));
    // The request URL ends in the category id, so its last two characters, k2 or k3, serve as the
    // prefix and keep the event ids of the rows distinct.
    others.forEach((request) => request.flush(events(3, request.request.url.slice(-2))));
    await settle();
    const cardsOf = (id: string) =>
      (fixture.nativeElement as HTMLElement).querySelectorAll(
        `.category-row[data-category="${id}"] app-card`,
      ).length;
    const long = CATEGORIES[0]._id;
    expect([cardsOf(long), cardsOf(CATEGORIES[1]._id)]).toEqual([FIRST_SLIDES, 3]);

    await vi.advanceTimersByTimeAsync(SLIDE_STEP_DELAY);
    expect(cardsOf(long)).toBe(FIRST_SLIDES + MORE_SLIDES);
    await vi.advanceTimersByTimeAsync(SLIDE_STEP_DELAY * 10);
    expect(cardsOf(long)).toBe(30);

    // initializeData() starts a new load on the same page, and the long row begins at FIRST_SLIDES
    // again instead of keeping its 30 cards.
    page().initializeData();
    await settle();
    rowRequest(long).flush(events(30, 'long'));
    await settle();
    expect(cardsOf(long)).toBe(FIRST_SLIDES);
    http.match(() => true).forEach((request) => request.flush([]));
  });

  it("fetches the event page's code once, a moment after every row has answered", async () => {
    await open(REFERENCE);
    answerAhead();
    const [first, ...others] = CATEGORIES.map((c) => rowRequest(c._id));
    first.flush(events(3));
    // Twice the delay passes with two rows unanswered, so the wait cannot be counted from the
    // first answer.
    await vi.advanceTimersByTimeAsync(EVENT_CODE_DELAY * 2);
    expect(eventPageCode).not.toHaveBeenCalled();
    others.forEach((request) => request.flush(events(3, request.request.url.slice(-2))));
    // 50 ms before the delay ends nothing may be fetched; the next 100 ms carry the clock 50 ms
    // past it.
    await vi.advanceTimersByTimeAsync(EVENT_CODE_DELAY - 50);
    expect(eventPageCode).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(eventPageCode).toHaveBeenCalledTimes(1);

    page().initializeData();
    await settle();
    CATEGORIES.forEach((c) => rowRequest(c._id).flush(events(3)));
    answerAhead();
    await vi.advanceTimersByTimeAsync(EVENT_CODE_DELAY * 2);
    expect(eventPageCode).toHaveBeenCalledTimes(1);
  });

  it('counts as loaded once every category answered, even without a row', async () => {
    await open(REFERENCE);
    answerAhead();
    // One event per category gives no row, but it is still an answer: the skeletons go, and the
    // network panel stays away even after three watchdog periods.
    CATEGORIES.forEach((c) => rowRequest(c._id).flush(events(1)));
    await settle();
    expect(parts()).toMatchObject({ skeletons: false, welcome: true, categoryButtons: true });

    await vi.advanceTimersByTimeAsync(WATCHDOG_DELAY * 3);
    expect(parts().networkPanel).toBe(false);
  });

  it('shows the network-error panel when no category request was answered, and drops it for a late row', async () => {
    await open(REFERENCE);
    answerAhead();
    // k1 stays unanswered while the other two fail, so at the watchdog's limit no category has
    // delivered anything.
    const late = rowRequest('k1');
    rowRequest('k2').error(new ProgressEvent('error'));
    rowRequest('k3').error(new ProgressEvent('error'));

    // Stopping 200 ms short leaves room for the 40 ms that open() has already used; the remaining
    // 200 ms then cross the limit.
    await vi.advanceTimersByTimeAsync(WATCHDOG_DELAY - 200);
    expect(parts().networkPanel).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(parts()).toMatchObject({ networkPanel: true, skeletons: false, categoryButtons: false });

    late.flush(events(2));
    await settle();
    // The late row removes the panel at once, but the category buttons appear only within a
    // further watchdog period.
    expect(parts()).toMatchObject({ networkPanel: false, rows: true, categoryButtons: false });
    await vi.advanceTimersByTimeAsync(WATCHDOG_DELAY);
    expect(parts().categoryButtons).toBe(true);
  });

  describe('missing reference data', () => {
    // The service's own start-up preload and the screen's share one request per missing list.
    const preloadRequests = () =>
      ['country', 'city', 'category', 'system'].flatMap((path) => {
        // match() also takes the requests off the open list, so a later verify() sees only what
        // was sent after them.
        const requests = http.match(`${base}/${path}`);
        expect(requests).toHaveLength(1);
        return requests.map((req) => ({ path, req }));
      });
    const answers: Record<string, object> = {
      country: [{ _id: 'cm', name: 'Cameroun' }],
      city: [],
      category: CATEGORIES,
      system: [{ appVersion: '1.4.0' }],
    };

    it('reloads once, after the preload has really stored the countries', async () => {
      await open({});
      const preload = preloadRequests();
      answerAhead();
      await vi.advanceTimersByTimeAsync(RELOAD_DELAY * 2);
      // Waiting alone must not cause a reload: with the preload unanswered the countries are still
      // missing, and a reload would find the same store again.
      expect(reload.count).toBe(0);

      preload.forEach(({ path, req }) => req.flush(answers[path]));
      await vi.advanceTimersByTimeAsync(RELOAD_DELAY);
      expect(reload.count).toBe(1);
      await vi.advanceTimersByTimeAsync(WATCHDOG_DELAY * 3);
      expect(reload.count).toBe(1);
    });

    it('does not reload while the server cannot be reached, and shows the network-error panel', async () => {
      await open({});
      preloadRequests().forEach(({ req }) => req.error(new ProgressEvent('error')));
      http.expectOne(`${base}/ahead/ahead-all`).error(new ProgressEvent('error'));

      await vi.advanceTimersByTimeAsync(WATCHDOG_DELAY * 4);
      expect(reload.count).toBe(0);
      expect(parts().networkPanel).toBe(true);
      // verify() fails on a request that is still open, so this shows that nothing was asked again
      // during the four watchdog periods.
      http.verify();
    });

    it('waits for the categories without reloading, then loads the rows', async () => {
      const { vemo_categories_data: _categories, ...rest } = REFERENCE;
      await open(rest);
      // The service's preload asks the categories; the screen only reads the store again.
      const preload = http.expectOne(`${base}/category`);
      answerAhead();
      await vi.advanceTimersByTimeAsync(5000);
      // Without categories there is no id to ask rows for, so five seconds bring no row request.
      http.expectNone((req) => req.url.startsWith(`${base}/category/eventslist`));

      preload.flush(CATEGORIES);
      await vi.advanceTimersByTimeAsync(5000);
      CATEGORIES.forEach((c) => rowRequest(c._id).flush(events(2, c._id)));
      await settle();
      expect(rowIds()).toEqual(['k1', 'k2', 'k3']);
      expect(reload.count).toBe(0);
    });

    it('stops reading the store when the screen is left', async () => {
      const { vemo_categories_data: _categories, ...rest } = REFERENCE;
      await open(rest);
      const preload = http.expectOne(`${base}/category`);
      answerAhead();
      // The Ionic lifecycle hooks are called by hand, since the page is created directly and no
      // router outlet calls them.
      page().ionViewWillLeave();
      const reads = vi.spyOn(store, 'get');
      await vi.advanceTimersByTimeAsync(10000);
      expect(reads).not.toHaveBeenCalled();

      preload.flush(CATEGORIES);
      // The categories arrive while the screen is left; entering again is what starts the new
      // load, with a second request for the featured list.
      page().ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(0);
      await settle();
      answerAhead();
      CATEGORIES.forEach((c) => rowRequest(c._id).flush(events(2)));
      await settle();
      expect(rowIds()).toHaveLength(3);
    });
  });

  it('pull-to-refresh loads again after 2000 ms and drops the answers of the previous load', async () => {
    await open(REFERENCE);
    answerAhead(events(2, 'f'));
    const old = CATEGORIES.map((c) => rowRequest(c._id));
    old[0].flush(events(2, 'old'));
    await settle();
    expect(rowIds()).toEqual(['k1']);

    const complete = vi.fn(async () => undefined);
    page()['refresh']({ target: { complete } } as never);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY - 10);
    http.expectNone(`${base}/ahead/ahead-all`);
    await vi.advanceTimersByTimeAsync(10);
    await settle();

    expect(complete).toHaveBeenCalled();
    // old[1] is k2's request from the first load, still open when the refresh began. Once it is
    // cancelled, a late answer can no longer add a row to the new load.
    expect(old[1].cancelled).toBe(true);
    expect(parts()).toMatchObject({ featured: false, categoryButtons: false, skeletons: true });
    answerAhead(events(2, 'g'));
    const fresh = CATEGORIES.map((c) => rowRequest(c._id));
    fresh[1].flush(events(2, 'new'));
    await settle();
    // Only k2 has answered in the new load, and k1's row from the old one is gone.
    expect(rowIds()).toEqual(['k2']);
  });

  describe('signed-in user', () => {
    const user = {
      _id: 'u1',
      pictureUrl: 'https://pics.test/u1.png',
      cityId: { _id: 'dla', name: 'Douala' },
      countryId: { _id: 'cm', name: 'Cameroun' },
    };

    it('shows the city line and the unread count, and does not count again on refresh', async () => {
      await open({
        ...REFERENCE,
        vemo_user_data: JSON.stringify(user),
        vemo_user_id: 'u1',
        token: '"t"',
      });
      expect(parts().cityLine).toBe(true);
      const notifications = http.expectOne(`${base}/notification/my-notifications/u1`);
      // The stored token is JSON text with its quotes included; the header carries the parsed
      // value without them.
      expect(notifications.request.headers.get('Authorization')).toBe('Bearer t');
      notifications.flush(
        Array.from({ length: 100 }, (_, i) => ({
          _id: `n${i}`,
          type: 'eventCreation',
          isRead: false,
          userFromId: { _id: 'u2' },
          eventId: { _id: `e${i}`, title: 'Gala' },
        })),
      );
      answerAhead();
      CATEGORIES.forEach((c) => rowRequest(c._id).flush([]));
      await settle();

      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('.notif-badge')?.textContent?.trim()).toBe('+9');
      expect(root.querySelector('.city-name')?.textContent?.trim()).toBe('Douala, Cameroun');
      expect(root.querySelector('.avatar')?.getAttribute('src')).toBe(user.pictureUrl);
      // The load is complete, yet the welcome part that guests get is not shown to a signed-in
      // user.
      expect(parts().welcome).toBe(false);

      page().initializeData();
      await settle();
      await settle();
      // A second load asks again for the featured list and the rows, but the unread count from the
      // opening is kept.
      http.expectNone(`${base}/notification/my-notifications/u1`);
      answerAhead();
      CATEGORIES.forEach((c) => rowRequest(c._id).flush([]));
    });
  });

  it('shows the default picture and no badge to a guest', async () => {
    await open(REFERENCE);
    answerAhead();
    CATEGORIES.forEach((c) => rowRequest(c._id).flush([]));
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    // REFERENCE holds no user, so the picture falls back to the bundled file and neither the badge
    // nor the city line is drawn.
    expect(root.querySelector('.avatar')?.getAttribute('src')).toBe(
      'assets/imgs/pictures/user.png',
    );
    expect(root.querySelector('.notif-badge')).toBeNull();
    expect(parts().cityLine).toBe(false);
  });
});
