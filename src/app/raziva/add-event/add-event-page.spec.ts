import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { KeyValueStore, PageReload } from '../../core/device/device';
import { FakePageReload, MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { User } from '../../core/models/user.model';
import { StorageService } from '../../core/storage-service';
import { STORE_POLL_DELAY, SystemService } from '../../core/system-service';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { AddEventPage, RELOAD_DELAY } from './add-event-page';
import { settle } from '../../core/testing/flush';

const base = environment.backendUrl;

const COUNTRIES = [
  { _id: 'cm', name: 'Cameroun' },
  { _id: 'on', name: 'Online' },
];
const CITIES = [
  { _id: 'dla', name: 'Douala', countryId: 'cm' },
  { _id: 'yde', name: 'Yaoundé', countryId: 'cm' },
  { _id: 'zoom', name: 'Zoom', countryId: 'on' },
];
const CATEGORIES = [
  { _id: 'k2', name: 'Sport', varTranslate: 'cat.sport', icon: '', class: '', cover: '' },
  { _id: 'k1', name: 'Culture', varTranslate: 'cat.culture', icon: '', class: '', cover: '' },
];
const TABLES = {
  en: {},
  fr: {
    auth: { needToConnect: 'needToConnect' },
    event: {
      errorDate: 'errorDate',
      verifyFields: 'verifyFields',
      choseImage: 'choseImage',
      needToAgreeTerms: 'needToAgreeTerms',
      eventCreated: 'eventCreated',
    },
  },
};

const user = (flags: Partial<User> = {}): User => ({
  _id: 'u1',
  accountType: 'organisation',
  name: 'Org',
  countryId: { _id: 'cm', name: 'Cameroun' },
  cityId: { _id: 'dla', name: 'Douala' },
  ...flags,
});

describe('AddEventPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let fixture: ComponentFixture<AddEventPage>;
  let getStaticData: ReturnType<typeof vi.fn>;

  const page = () => fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  const form = () => page()['form']()!;
  const toasts = () => TestBed.inject(FakeToastController).messages();

  async function open(
    who: User | null,
    lists: { categories?: unknown; countries?: unknown; cities?: unknown } = {},
  ): Promise<void> {
    const stored = { categories: CATEGORIES, countries: COUNTRIES, cities: CITIES, ...lists };
    if (stored.categories)
      store.data.set(environment.categories_data, JSON.stringify(stored.categories));
    if (stored.countries)
      store.data.set(environment.countries_data, JSON.stringify(stored.countries));
    if (stored.cities) store.data.set(environment.cities_data, JSON.stringify(stored.cities));
    if (who) store.data.set(environment.user_data, JSON.stringify(who));
    fixture = TestBed.createComponent(AddEventPage);
    fixture.autoDetectChanges();
    await settle();
    await settle();
  }

  /** A picture chosen in the hidden chooser. */
  function choosePicture(name = 'gala.png'): File {
    const file = new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
    page().showPreview({ files: [file] } as unknown as HTMLInputElement);
    return file;
  }

  /** Every required field filled in, a 9:05 start on 14 March 2030 and a picture. */
  function fillValid(): void {
    // The chooser's own value text, as a browser gives it.
    form().controls.cover.setValue('C:\\fakepath\\gala.png', { emitModelToViewChange: false });
    form().patchValue({
      categoryId: 'k1',
      title: 'Gala',
      location: 'Akwa',
      dateStart: '2030-03-14T09:05:00',
      dateEnd: '2030-03-14T23:30:00',
      agreeTerms: true,
      description: 'Une soirée',
    });
    form().controls.ticketClasses.at(0).controls.quantity.setValue(120);
    choosePicture();
  }

  async function submit(): Promise<void> {
    await page().onSubmit();
    await settle();
  }

  function sentFields(): [string, FormDataEntryValue][] {
    const req = http.expectOne(`${base}/event/new`);
    expect(req.request.method).toBe('POST');
    const entries = [...(req.request.body as FormData).entries()];
    req.flush({ _id: 'new1' });
    return entries;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    getStaticData = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate(TABLES),
        provideFakeToasts(),
        provideRouter([{ path: '**', children: [] }]),
        { provide: NavController, useValue: { back: vi.fn() } },
        {
          // The real wait on the store over a preload that only counts its starts.
          provide: SystemService,
          useFactory: () =>
            Object.assign(Object.create(SystemService.prototype), {
              getStaticData,
              storage: inject(StorageService),
            }),
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    store.data.set('token', 'tok');
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('sends the fields in the form order, with the formed dates and without empty values', async () => {
    await open(user({ verified: true }));
    fillValid();
    form().controls.phone.setValue(null);
    form().controls.whatsapp.setValue('');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await submit();

    const fields = sentFields();
    const text = Object.fromEntries(fields.filter(([key]) => key !== 'file'));
    expect(fields.map(([key]) => key)).toEqual([
      'cover',
      'categoryId',
      'type',
      'title',
      'cityId',
      'countryId',
      'location',
      'ticketClasses',
      'dateStart',
      'timeStart',
      'dateEnd',
      'timeEnd',
      'status',
      'whatsapp',
      'paid',
      'agreeTerms',
      'description',
      'file',
    ]);
    // Douala is UTC+1 all year.
    expect(text).toMatchObject({
      cityId: 'dla',
      countryId: 'cm',
      dateStart: '2030-03-14T08:05:00.000Z',
      timeStart: '09:05',
      timeEnd: '23:30',
      status: 'true',
      whatsapp: '',
      paid: 'false',
      agreeTerms: 'true',
    });
    expect(JSON.parse(text['ticketClasses'] as string)).toEqual([
      { name: '', price: 0, quantity: 120, taken: 0, description: '' },
    ]);
    expect((fields.at(-1)![1] as File).name).toBe('gala.png');
    await settle();
    expect(toasts()).toContain('eventCreated');
    expect(navigate).toHaveBeenCalledWith(['/tabs/raziva', 'new1'], { replaceUrl: true });
  });

  describe('classes typed in the paid view', () => {
    function typePaidClasses(): void {
      page().onSelectPaid(true);
      page().addTicketClass();
      const [first, second] = form().controls.ticketClasses.controls;
      expect(second.controls.price.value).toBe(0);
      first.patchValue({ name: 'Classic', price: 5000 });
      second.patchValue({ name: 'VIP', price: 20000, quantity: 0 });
    }
    const choose = (paid: boolean) => {
      form().controls.paid.setValue(paid);
      page().onSelectPaid(paid);
    };

    it.each([
      {
        name: 'switched to free go with price 0, names and seats kept, and paid "false"',
        switches: [false],
        paid: 'false',
        prices: [0, 0],
      },
      {
        name: 'switched to free and back to paid go with the prices typed earlier',
        switches: [false, true],
        paid: 'true',
        prices: [5000, 20000],
      },
    ])('$name', async ({ switches, paid, prices }) => {
      await open(user({ vip: true }));
      fillValid();
      typePaidClasses();
      for (const value of switches) choose(value);
      await submit();

      const text = Object.fromEntries(sentFields());
      expect(text['paid']).toBe(paid);
      expect(JSON.parse(text['ticketClasses'] as string)).toEqual([
        { name: 'Classic', price: prices[0], quantity: 120, taken: 0, description: '' },
        { name: 'VIP', price: prices[1], quantity: 0, taken: 0, description: '' },
      ]);
    });

    it('an unnamed class added in the paid view is no obstacle once the event is free: it shows no name', async () => {
      await open(user({ premium: true }));
      fillValid();
      page().onSelectPaid(true);
      page().addTicketClass();
      form().controls.ticketClasses.at(0).patchValue({ name: 'A', price: 1 });
      form().controls.ticketClasses.at(1).controls.quantity.setValue(5);
      choose(false);
      await submit();
      expect(toasts()).not.toContain('verifyFields');
      expect(JSON.parse(Object.fromEntries(sentFields())['ticketClasses'] as string)).toEqual([
        { name: 'A', price: 0, quantity: 120, taken: 0, description: '' },
        { name: '', price: 0, quantity: 5, taken: 0, description: '' },
      ]);
    });
  });

  it('leaves cityId out after a country change without a city, and relabels for "Online"', async () => {
    await open(user({ verified: true }));
    fillValid();
    form().controls.countryId.setValue('on');
    page().onSelect('on');
    expect(form().controls.location.value).toBeNull();
    expect(page()['isOnline']()).toBe(true);
    const cities = page()['cities']();
    expect(cities.map((city) => city._id)).toEqual(['zoom']);
    fixture.detectChanges();
    const label = (field: string) =>
      (root().querySelector(`[data-field="${field}"]`) as HTMLIonSelectElement | null)?.label;
    expect([label('cityId'), label('location')]).toEqual(['tool *', 'meetUrl *']);
    form().controls.location.setValue('https://zoom.example/j/1');
    await submit();

    const text = Object.fromEntries(sentFields());
    expect('cityId' in text).toBe(false);
    expect(text).toMatchObject({ countryId: 'on', location: 'https://zoom.example/j/1' });
  });

  describe('stops before sending', () => {
    const cases: { name: string; change: (page: AddEventPage) => void; toast: string }[] = [
      {
        name: 'an end one minute before the start',
        change: (p) => p['form']()!.controls.dateEnd.setValue('2030-03-14T09:04:00'),
        toast: 'errorDate',
      },
      {
        name: 'an untouched end picker',
        change: (p) => p['form']()!.controls.dateEnd.setValue(null),
        toast: 'verifyFields',
      },
      {
        name: 'a negative seat count',
        change: (p) => p['form']()!.controls.ticketClasses.at(0).controls.quantity.setValue(-1),
        toast: 'verifyFields',
      },
      {
        name: 'a negative phone number',
        change: (p) => p['form']()!.controls.phone.setValue(-5),
        toast: 'verifyFields',
      },
      {
        name: 'an agree box never ticked',
        change: (p) => p['form']()!.controls.agreeTerms.setValue(null),
        toast: 'verifyFields',
      },
      {
        name: 'an agree box ticked and cleared again',
        change: (p) => p['form']()!.controls.agreeTerms.setValue(false),
        toast: 'needToAgreeTerms',
      },
      {
        name: 'a picture chosen and then cancelled',
        change: (p) => p.showPreview({ files: [] } as unknown as HTMLInputElement),
        toast: 'choseImage',
      },
      {
        name: 'an unnamed class in the paid view',
        change: (p) => {
          p.onSelectPaid(true);
          p.addTicketClass();
          p['form']()!.controls.ticketClasses.at(0).patchValue({ name: 'A', price: 1 });
          p['form']()!.controls.ticketClasses.at(1).controls.quantity.setValue(5);
        },
        toast: 'verifyFields',
      },
    ];

    it.each(cases)('$name', async ({ change, toast }) => {
      await open(user({ premium: true }));
      fillValid();
      change(page());
      await submit();
      expect(toasts()).toEqual([toast]);
      http.expectNone(`${base}/event/new`);
    });

    it('an end equal to the start passes', async () => {
      await open(user());
      fillValid();
      form().controls.dateEnd.setValue('2030-03-14T09:05:00');
      await submit();
      expect(sentFields().length).toBeGreaterThan(0);
    });
  });

  it('a failed create shows "Error" and keeps the values for another try', async () => {
    await open(user());
    fillValid();
    await submit();
    http.expectOne(`${base}/event/new`).flush('boom', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(toasts()).toEqual(['Error']);
    expect(form().controls.title.value).toBe('Gala');
    expect(page()['wating']()).toBe(false);
  });

  it.each([
    { flags: {}, panel: true },
    { flags: { verified: false, vip: false, premium: false }, panel: true },
    { flags: { vip: true }, panel: false },
    { flags: { premium: 1 as unknown as boolean }, panel: false },
  ])('paid chosen by $flags: verification panel $panel', async ({ flags, panel }) => {
    await open(user(flags));
    page().onSelectPaid(true);
    fixture.detectChanges();
    await settle();
    expect(!!root().querySelector('.verification')).toBe(panel);
    expect(!!root().querySelector('app-request-button')).toBe(!panel);
    expect(!!root().querySelector('[data-field="price"]')).toBe(!panel);
  });

  it('shows the sign-in panel to a guest and builds no form', async () => {
    await open(null);
    expect(root().querySelector('app-need-login')).not.toBeNull();
    expect(root().querySelector('form')).toBeNull();
  });

  describe('missing reference lists', () => {
    it('reloads once the preload has stored them', async () => {
      await open(user(), { countries: null });
      expect(getStaticData).toHaveBeenCalled();
      const reload = TestBed.inject(PageReload) as FakePageReload;
      store.data.set(environment.countries_data, JSON.stringify(COUNTRIES));
      await vi.advanceTimersByTimeAsync(RELOAD_DELAY);
      expect(reload.count).toBe(1);
    });

    it('says the server cannot be reached instead of reloading while nothing is stored', async () => {
      await open(user(), { categories: null, cities: null });
      const reload = TestBed.inject(PageReload) as FakePageReload;
      await vi.advanceTimersByTimeAsync(RELOAD_DELAY + 5 * STORE_POLL_DELAY);
      expect(reload.count).toBe(0);
      expect(root().querySelector('app-network-error')).not.toBeNull();
      // The server comes back and the preload stores the lists after all.
      store.data.set(environment.categories_data, JSON.stringify(CATEGORIES));
      store.data.set(environment.cities_data, JSON.stringify(CITIES));
      await vi.advanceTimersByTimeAsync(STORE_POLL_DELAY);
      expect(reload.count).toBe(1);
    });
  });
});
