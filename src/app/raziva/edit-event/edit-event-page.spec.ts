import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { KeyValueStore } from '../../core/device/device';
import { MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { EventRecord } from '../../core/models/event-record.model';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { EditEventPage, editedEventId } from './edit-event-page';
import { settle } from '../../core/testing/flush';

const base = environment.backendUrl;
const TABLES = {
  fr: { event: { verifyFields: 'verifyFields', saved: 'saved', error: 'Error' } },
};

const EVENT = {
  _id: 'ev1',
  title: 'Gala',
  description: 'Une soirée',
  cover: 'http://files/ev1.png',
  type: 'public',
  location: 'Akwa',
  dateStart: '2030-03-14T08:05:00.000Z',
  dateEnd: '2030-03-14T22:30:00.000Z',
  timeStart: '09:05',
  timeEnd: '23:30',
  autor: 'u1',
  phone: '690000000',
  facebook: 'fb.com/gala',
  categoryId: { _id: 'k1' },
  countryId: { _id: 'cm', name: 'Cameroun' },
  cityId: { _id: 'dla', name: 'Douala', countryId: 'cm' },
  ticketClasses: [],
  paid: false,
  status: true,
} as unknown as EventRecord;

describe('editedEventId', () => {
  it.each([
    ['ev1', 'ev1'],
    ['ev1&&from-home', 'ev1'],
    ['ev1&&a&&b', 'ev1'],
    [null, ''],
  ])('%s gives %s', (parameter, id) => expect(editedEventId(parameter)).toBe(id));
});

describe('EditEventPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let fixture: ComponentFixture<EditEventPage>;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;
  let navigate: ReturnType<typeof vi.spyOn>;
  let back: ReturnType<typeof vi.fn>;
  const route = { snapshot: { paramMap: convertToParamMap({}) } };

  const page = () => fixture.componentInstance;
  const form = () => page()['form']();
  const toasts = () => TestBed.inject(FakeToastController).messages();

  async function open(
    userId: string | null,
    answer: object | null = EVENT,
    parameter = 'ev1&&x',
  ): Promise<void> {
    await create(userId, parameter);
    if (userId) {
      http.expectOne(`${base}/event/ev1`).flush(answer);
      await settle();
    }
  }

  async function create(userId: string | null, parameter = 'ev1'): Promise<void> {
    if (userId) store.data.set(environment.user_key, userId);
    route.snapshot.paramMap = convertToParamMap({ id: parameter });
    fixture = TestBed.createComponent(EditEventPage);
    fixture.autoDetectChanges();
    await settle();
  }

  async function save(): Promise<Record<string, unknown> | null> {
    await page().onSubmit();
    await settle();
    const [req] = http.match(`${base}/event/ev1`);
    if (!req) return null;
    expect(req.request.method).toBe('PUT');
    const body = req.request.body as Record<string, unknown>;
    req.flush({ ...EVENT, ...body });
    await settle();
    return body;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    back = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate(TABLES),
        provideFakeToasts(),
        provideRouter([{ path: '**', children: [] }]),
        { provide: NavController, useValue: { back } },
        { provide: ActivatedRoute, useValue: route },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    store.data.set('token', 'tok');
    const router = TestBed.inject(Router);
    navigateByUrl = vi.spyOn(router, 'navigateByUrl');
    navigate = vi.spyOn(router, 'navigate');
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('saves the changed texts with the untouched read-back fields, and opens the event', async () => {
    await open('u1');
    form().patchValue({ title: 'Gala 2030', location: 'Bonapriso', facebook: '' });
    const body = await save();
    expect(Object.keys(body!)).toEqual([
      'title',
      'cover',
      'dateStart',
      'timeStart',
      'dateEnd',
      'timeEnd',
      'location',
      'autor',
      'type',
      'phone',
      'facebook',
      'description',
    ]);
    expect(body).toMatchObject({
      title: 'Gala 2030',
      cover: EVENT.cover,
      dateStart: EVENT.dateStart,
      timeStart: '09:05',
      autor: 'u1',
      location: 'Bonapriso',
      facebook: '',
    });
    expect(toasts()).toEqual(['saved']);
    expect(navigate).toHaveBeenCalledWith(['/tabs/raziva', 'ev1'], { replaceUrl: true });
  });

  it.each([
    { name: 'a guest', userId: null, answer: EVENT },
    { name: 'another user', userId: 'u2', answer: EVENT },
    { name: 'anyone, for an unknown event', userId: 'u1', answer: null },
  ])('sends $name to /tabs, replacing the history entry', async ({ userId, answer }) => {
    await open(userId, answer);
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
    await page().onSubmit();
    http.expectNone(`${base}/event/ev1`);
  });

  it.each([
    { name: 'an empty place', change: { location: '' }, saves: false },
    { name: 'a negative phone', change: { phone: '-3' }, saves: false },
    { name: 'a phone with letters', change: { phone: '69 00 ab' }, saves: true },
    { name: 'an empty description', change: { description: '' }, saves: false },
  ])('$name: saves $saves', async ({ change, saves }) => {
    await open('u1');
    form().patchValue(change);
    const body = await save();
    expect(!!body).toBe(saves);
    if (!saves) expect(toasts()).toEqual(['verifyFields']);
  });

  it('saves a fundraiser without a place', async () => {
    await open('u1', { ...EVENT, cagnotte: 50000, location: '' });
    const body = await save();
    expect(body).not.toHaveProperty('location');
  });

  it('saves a record that lacks fields the form has no input for, leaving them out', async () => {
    const { timeStart: _t, cover: _c, ...lacking } = EVENT;
    await open('u1', lacking);
    const body = await save();
    expect(body).not.toHaveProperty('timeStart');
    expect(body).not.toHaveProperty('cover');
    expect(toasts()).toEqual(['saved']);
  });

  it('a refused save shows the error and keeps the values', async () => {
    await open('u1');
    form().patchValue({ title: 'Forged' });
    await page().onSubmit();
    await settle();
    http
      .expectOne(`${base}/event/ev1`)
      .flush({ message: 'no' }, { status: 403, statusText: 'Forbidden' });
    await settle();
    expect(toasts()).toEqual(['Error']);
    expect(form().controls.title.value).toBe('Forged');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('labels the place as the meeting link of an online event', async () => {
    await open('u1', { ...EVENT, countryId: { _id: 'on', name: 'Online' } });
    const input = (fixture.nativeElement as HTMLElement).querySelector(
      '[data-field="location"]',
    ) as HTMLIonInputElement;
    expect(input.label).toBe('meetUrl *');
  });

  it('shows the network-error panel when the event cannot be read at all', async () => {
    await create('u1');
    http.expectOne(`${base}/event/ev1`).error(new ProgressEvent('error'));
    await settle();
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('app-network-error'),
    ).not.toBeNull();
    expect(navigateByUrl).not.toHaveBeenCalled();
  });
});
