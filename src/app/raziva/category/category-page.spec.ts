import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { AppHistory } from '../../core/device/app-history';
import { KeyValueStore, PageReload } from '../../core/device/device';
import {
  FakeAppHistory,
  FakePageReload,
  MemoryKeyValueStore,
  provideFakeDevice,
} from '../../core/device/testing';
import { Category } from '../../core/models/category.model';
import { EventListItem } from '../../core/models/event-record.model';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { REFRESH_DELAY } from '../../core/screen';
import { CategoryPage } from './category-page';
import { settle } from '../../core/testing/flush';

const base = environment.backendUrl;
const list = `${base}/category/eventslist`;
// Long enough for the animation frame that draws the next change.

const CATEGORIES: Category[] = [
  { _id: 'k1', name: 'Sport', varTranslate: 'cat.sport', icon: '', class: 'sport', cover: '' },
  { _id: 'k2', name: 'Pro', varTranslate: 'cat.long', icon: '', class: 'pro', cover: '' },
];
const TABLES = {
  fr: {
    cat: { sport: 'Sport', long: 'Professionnel et formation' },
    auth: { needToConnect: 'Veuillez vous connecter à votre compte.' },
    home: { ahead: 'À la une', noCity: 'Choisissez votre ville.' },
    event: { noRaziva: 'Aucun événement' },
  },
};
const events = (count: number, prefix = 'e'): EventListItem[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: `${prefix}${i}`,
    title: `${prefix} ${i}`,
    dateStart: '2030-01-01T10:00:00.000Z',
    dateEnd: '2030-01-01T12:00:00.000Z',
    cityData: { name: 'Douala' },
    countryData: { name: 'Cameroun' },
  }));

describe('CategoryPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let fixture: ComponentFixture<CategoryPage>;
  let history: FakeAppHistory;

  const page = () => fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...root().querySelectorAll('app-card-second')];
  const title = () => root().querySelector('ion-title')?.textContent?.trim();
  const scrollPage = (complete = vi.fn(async () => undefined)) => {
    page()['loadMore']({ target: { complete } } as never);
    return complete;
  };

  async function open(id: string, stored: Record<string, string> = {}): Promise<void> {
    store.data.set(environment.categories_data, JSON.stringify(CATEGORIES));
    for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
    fixture = TestBed.createComponent(CategoryPage);
    fixture.componentRef.setInput('id', id);
    fixture.autoDetectChanges();
    await settle();
    await settle();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate(TABLES),
        provideFakeToasts(),
        provideRouter([]),
        { provide: AppHistory, useClass: FakeAppHistory },
      ],
    });
    history = TestBed.inject(AppHistory) as FakeAppHistory;
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('lists the category and cuts a long label to 15 characters', async () => {
    await open('k2');
    const req = http.expectOne(`${list}/k2`);
    expect(req.request.params.keys()).toEqual([]);
    req.flush(events(3));
    await settle();
    expect(cards()).toHaveLength(3);
    expect(title()).toBe('Professionnel e...');
    expect(root().querySelector('ion-searchbar')).not.toBeNull();
  });

  it('shows the featured list under "ahead" with its parsed classes', async () => {
    await open('ahead');
    const classes = [{ _id: 'c', name: 'VIP', price: 2500, quantity: 10, taken: 4 }];
    http
      .expectOne(`${base}/ahead/ahead-all`)
      .flush([{ ...events(1)[0], paid: true, ticketClasses: [JSON.stringify(classes)] }]);
    await settle();
    expect(title()).toBe('À la une');
    expect(cards()[0].querySelector('.seats')?.textContent?.trim()).toBe('4 / 10');
    expect(cards()[0].querySelector('.price')?.textContent?.trim()).toBe('2500 FCFA');
  });

  it('shows only the empty notice for a category without events, and an empty title for an unknown id', async () => {
    await open('nope');
    http.expectOne(`${list}/nope`).flush([]);
    await settle();
    expect(title()).toBe('');
    expect(root().querySelector('ion-searchbar')).toBeNull();
    expect(root().querySelector('.empty-notice')?.textContent).toContain('Aucun événement !!');
    expect(history.went).toEqual([]);
  });

  it('goes back at once when no category list is stored', async () => {
    fixture = TestBed.createComponent(CategoryPage);
    fixture.componentRef.setInput('id', 'ahead');
    fixture.autoDetectChanges();
    await settle();
    expect(history.went).toEqual(['back']);
    http.expectNone(() => true);
  });

  describe('search and endless scrolling', () => {
    beforeEach(async () => {
      await open('k1');
      http.expectOne(`${list}/k1`).flush(events(5));
      await settle();
    });

    it('asks pages 2, 3, 4 and stops for good after the first empty page', async () => {
      for (const page of [2, 3]) {
        const complete = scrollPage();
        http.expectOne(`${list}/k1?page=${page}`).flush(events(2, `p${page}-`));
        await settle();
        expect(complete).toHaveBeenCalled();
      }
      scrollPage();
      http.expectOne(`${list}/k1?page=4`).flush([]);
      await settle();
      expect(cards()).toHaveLength(9);
      expect(root().querySelector('app-more-trigger')?.classList).toContain('more-disabled');
    });

    it('logs a failed page and asks the next number on the next scroll', async () => {
      const complete = scrollPage();
      http.expectOne(`${list}/k1?page=2`).error(new ProgressEvent('error'));
      await settle();
      expect(complete).toHaveBeenCalled();
      expect(console.error).toHaveBeenCalledWith(
        'Erreur lors du chargement des données:',
        expect.anything(),
      );
      scrollPage();
      http.expectOne(`${list}/k1?page=3`).flush(events(1, 'q'));
      await settle();
      expect(cards()).toHaveLength(6);
    });

    it('keeps the keyword on further pages, and a new search restarts the paging', async () => {
      page()['onSearch']('jazz');
      http.expectOne(`${list}/k1?page=1&keyword=jazz`).flush(events(2, 'j'));
      await settle();
      scrollPage();
      http.expectOne(`${list}/k1?page=2&keyword=jazz`).flush(events(2, 'j2-'));
      await settle();
      expect(cards()).toHaveLength(4);

      page()['onSearch']('rock');
      http.expectOne(`${list}/k1?page=1&keyword=rock`).flush(events(1, 'r'));
      await settle();
      scrollPage();
      http.expectOne(`${list}/k1?page=2&keyword=rock`).flush([]);
      await settle();

      // The scrolling that ended for "rock" starts again with the next search.
      page()['onSearch']('');
      http.expectOne(`${list}/k1`).flush(events(5));
      await settle();
      scrollPage();
      http.expectOne(`${list}/k1?page=2`).flush([]);
    });

    it('uses only the answer to the latest text', async () => {
      page()['onSearch']('ja');
      const first = http.expectOne(`${list}/k1?page=1&keyword=ja`);
      page()['onSearch']('jazz');
      const second = http.expectOne(`${list}/k1?page=1&keyword=jazz`);
      expect(first.cancelled).toBe(true);
      second.flush(events(1, 'z'));
      await settle();
      expect(cards().map((card) => card.querySelector('.title')?.textContent?.trim())).toEqual([
        'z 0',
      ]);
    });

    it('a cleared bar brings the first list back, featured list included', async () => {
      page()['onSearch']('zzz');
      http.expectOne(`${list}/k1?page=1&keyword=zzz`).flush([]);
      page()['onSearch']('');
      http.expectOne(`${list}/k1`).flush(events(5));
      await settle();
      expect(cards()).toHaveLength(5);

      fixture.destroy();
      await open('ahead');
      const classes = [{ _id: 'c', name: '', price: 0, quantity: 9, taken: 1 }];
      const featured = [{ ...events(1, 'f')[0], ticketClasses: [JSON.stringify(classes)] }];
      http.expectOne(`${base}/ahead/ahead-all`).flush(featured);
      page()['onSearch']('f');
      http.expectOne(`${list}/ahead?page=1&keyword=f`).flush([]);
      page()['onSearch']('');
      http.expectOne(`${base}/ahead/ahead-all`).flush(featured);
      await settle();
      expect(cards().map((card) => card.querySelector('.seats')?.textContent?.trim())).toEqual([
        '1 / 9',
      ]);
    });

    it('keeps the search bar and shows the empty notice when a search finds nothing', async () => {
      page()['onSearch']('zzz');
      http.expectOne(`${list}/k1?page=1&keyword=zzz`).flush([]);
      await settle();
      expect(root().querySelector('ion-searchbar')).not.toBeNull();
      expect(root().querySelector('.empty-notice')).not.toBeNull();
      expect(cards()).toHaveLength(0);
    });
  });

  describe('nearby', () => {
    const user = { _id: 'u1', cityId: { _id: 'dla', name: 'Douala' } };

    it.each`
      who                        | stored                                                                   | message
      ${'a guest'}               | ${{}}                                                                    | ${'Veuillez vous connecter à votre compte.'}
      ${'a user without a city'} | ${{ vemo_user_id: 'u2', vemo_user_data: JSON.stringify({ _id: 'u2' }) }} | ${'Choisissez votre ville.'}
    `('gives $who the toast "$message" and the empty notice', async ({ stored, message }) => {
      await open('k1', stored);
      http.expectOne(`${list}/k1`).flush(events(2));
      await settle();
      page()['onNearbyTap']();
      await settle();
      const toasts = TestBed.inject(FakeToastController);
      expect(toasts.shown).toEqual([
        expect.objectContaining({
          message,
          position: 'top',
          cssClass: 'custom-info-toast',
          duration: 5000,
        }),
      ]);
      expect(root().querySelector('.empty-notice')).not.toBeNull();
      http.expectNone(() => true);
    });

    it('asks the events of the user city on every tap', async () => {
      await open('k1', { vemo_user_id: 'u1', vemo_user_data: JSON.stringify(user) });
      http.expectOne(`${list}/k1`).flush(events(2));
      await settle();
      page()['onNearbyTap']();
      http.expectOne(`${list}/k1?cityId=dla`).flush(events(1, 'n'));
      await settle();
      expect(cards()).toHaveLength(1);
      page()['onNearbyTap']();
      http.expectOne(`${list}/k1?cityId=dla`).flush([]);
    });
  });

  it('opening an event cancels the pending list request and keeps the list', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await open('k1');
    http.expectOne(`${list}/k1`).flush(events(2));
    await settle();
    page()['onSearch']('x');
    const pending = http.expectOne(`${list}/k1?page=1&keyword=x`);
    page()['openEvent'](events(1)[0]);
    expect(pending.cancelled).toBe(true);
    expect(navigate).toHaveBeenCalledWith(['/tabs/raziva', 'e0']);

    // Back on the screen, the cut-off search runs again; a list that arrived is not asked again.
    page().ionViewWillLeave();
    page().ionViewWillEnter();
    http.expectOne(`${list}/k1?page=1&keyword=x`).flush(events(1, 'x'));
    await settle();
    page().ionViewWillLeave();
    page().ionViewWillEnter();
    http.expectNone(() => true);
    expect(cards()).toHaveLength(1);
  });

  it.each`
    intro     | earlier  | result
    ${'true'} | ${true}  | ${'back'}
    ${'true'} | ${false} | ${'/tabs'}
    ${null}   | ${true}  | ${'/intro'}
  `(
    'the back button with intro flag $intro and an earlier entry $earlier goes to $result',
    async ({ intro, earlier, result }) => {
      history.earlier = earlier;
      const navigateByUrl = vi
        .spyOn(TestBed.inject(Router), 'navigateByUrl')
        .mockResolvedValue(true);
      await open('k1', intro ? { 'intro-slides': intro } : {});
      http.expectOne(`${list}/k1`).flush([]);
      await page()['back']();
      if (result === '/intro') {
        expect(history.went).toEqual([]);
        expect(navigateByUrl).toHaveBeenCalledWith(result, { replaceUrl: true });
      } else {
        expect(history.went).toEqual([result]);
      }
    },
  );

  it('pull-to-refresh reloads the page after 2000 ms', async () => {
    await open('k1');
    http.expectOne(`${list}/k1`).flush([]);
    const complete = vi.fn(async () => undefined);
    page()['refresh']({ target: { complete } } as never);
    const reload = TestBed.inject(PageReload) as FakePageReload;
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY - 10);
    expect(reload.count).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(reload.count).toBe(1);
    expect(complete).toHaveBeenCalled();
  });
});
