import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, Subject, of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthService } from '../../core/auth-service';
import { KeyValueStore, PageReload, SystemBrowser } from '../../core/device/device';
import {
  FakePageReload,
  FakeSystemBrowser,
  MemoryKeyValueStore,
  provideFakeDevice,
} from '../../core/device/testing';
import { LanguageService } from '../../core/language-service';
import { City } from '../../core/models/city.model';
import { ErrorRecord } from '../../core/models/error-record.model';
import { User } from '../../core/models/user.model';
import { ScreenToolkit } from '../../core/screen';
import { StorageService } from '../../core/storage-service';
import { SystemService } from '../../core/system-service';
import { flushMicrotasks, settle } from '../../core/testing/flush';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { STORE_POLL_DELAY } from '../../core/system-service';
import { UserService } from '../../core/user-service';
import { LocationDialogComponent } from './location-dialog';
import { MenuPage, SIGN_OUT_SPIN_DELAY } from './menu-page';
import { LISTS_WATCHDOG_DELAY } from './menu-place-lists';
import { NEW_IMAGE_PICTURE } from './picture-change';

@Component({ template: 'elsewhere' })
class Elsewhere {}

const CAMEROUN = { _id: 'cm', name: 'Cameroun' };
const CONGO = { _id: 'cg', name: 'Congo' };
const COUNTRIES = [CAMEROUN, { _id: 'on', name: 'Online' }, CONGO];
const CITIES: City[] = [
  { _id: 'yde', name: 'Yaoundé', countryId: 'cm' },
  { _id: 'dla', name: 'Douala', countryId: 'cm' },
  { _id: 'bzv', name: 'Brazzaville', countryId: 'cg' },
  { _id: 'zoom', name: 'Zoom', countryId: 'on' },
];
const ALINE: User = {
  _id: 'u1',
  accountType: 'personal',
  firstName: 'Aline',
  lastName: 'Mbarga',
  email: 'aline@vemo.test',
  phone: '690000001',
  language: 'fr',
  countryId: CAMEROUN,
  cityId: { _id: 'dla', name: 'Douala' },
  address: 'Akwa',
  pictureUrl: 'https://img.vemo.test/aline.png',
  facebook: 'facebook.com/aline',
};

function picked(file: File | null): Event {
  return { target: { files: file ? [file] : [] } } as unknown as Event;
}

describe('account menu', () => {
  let profileAnswer: () => Observable<User | ErrorRecord>;
  let pictureAnswer: () => Observable<User | ErrorRecord>;
  let updateProfile: ReturnType<typeof vi.fn>;
  let updatePicture: ReturnType<typeof vi.fn>;
  let logout: ReturnType<typeof vi.fn>;
  let getStaticData: ReturnType<typeof vi.fn>;

  const store = () => TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  const storedUser = () => JSON.parse(store().data.get(environment.user_data) ?? 'null');
  const reloads = () => (TestBed.inject(PageReload) as FakePageReload).count;
  const toasts = () =>
    TestBed.inject(FakeToastController).shown.map((t) => [t.message, t.cssClass]);

  function storeAll(user: User | null = ALINE): void {
    if (user) store().data.set(environment.user_data, JSON.stringify(user));
    store().data.set(environment.countries_data, JSON.stringify(COUNTRIES));
    store().data.set(environment.cities_data, JSON.stringify(CITIES));
  }

  beforeEach(() => {
    profileAnswer = () => of({ ...ALINE });
    pictureAnswer = () => of({ ...ALINE, pictureUrl: 'https://img.vemo.test/new.png' });
    getStaticData = vi.fn(async () => undefined);
    logout = vi.fn(async () => 'kept');
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeDevice(),
        provideFakeToasts(),
        provideTestTranslate(),
        provideRouter([
          { path: 'tabs/menu', component: MenuPage },
          { path: '**', component: Elsewhere },
        ]),
        {
          // The real wait on the store over a preload that only counts its starts.
          provide: SystemService,
          useFactory: () =>
            Object.assign(Object.create(SystemService.prototype), {
              getStaticData,
              storage: inject(StorageService),
            }),
        },
        { provide: AuthService, useValue: { logout } },
        // The location dialog takes the menu's toolkit; alone it takes this one.
        ScreenToolkit,
      ],
    });
  });

  /** Creates the services, so call it once the store holds what the test starts from. */
  function spyServices(): void {
    const users = TestBed.inject(UserService);
    updateProfile = vi
      .spyOn(users, 'updateUserProfile')
      .mockImplementation(() => profileAnswer()) as unknown as ReturnType<typeof vi.fn>;
    updatePicture = vi
      .spyOn(users, 'updateUserPicture')
      .mockImplementation(() => pictureAnswer()) as unknown as ReturnType<typeof vi.fn>;
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('MenuPage', () => {
    let harness: RouterTestingHarness;
    let page: MenuPage;
    const root = () => harness.fixture.nativeElement as HTMLElement;
    const find = (selector: string) => root().querySelector<HTMLElement>(selector);
    const text = (selector: string) => find(selector)?.textContent?.trim() ?? null;
    const state = () =>
      page as unknown as {
        countries: () => { name: string }[];
        listsLoading: () => boolean;
        listsOffline: () => boolean;
        pictureMode: () => boolean;
        signingOut: () => boolean;
        switchingLanguage: () => boolean;
        locationSaved: (user: User) => Promise<void>;
      };

    const settleHere = () => settle(harness.fixture);

    async function open(): Promise<void> {
      spyServices();
      harness = await RouterTestingHarness.create();
      page = (await harness.navigateByUrl('/tabs/menu', MenuPage)) as MenuPage;
      await settleHere();
    }

    it('shows a guest only the back button and the sign-in notice', async () => {
      storeAll(null);
      await open();
      expect(find('app-need-login')).not.toBeNull();
      expect(find('app-menu-card')).toBeNull();
      expect(find('.profile-button')).toBeNull();
      expect(find('.back')).not.toBeNull();
    });

    it('shows the card: name, mail, place, link buttons, and the options', async () => {
      storeAll();
      await open();
      expect(text('.display-name')).toBe('Aline Mbarga');
      expect(text('.email')).toBe('aline@vemo.test');
      expect(text('.place')).toBe('Douala, Cameroun');
      expect(
        [...root().querySelectorAll<HTMLElement>('.social')].map((b) => b.dataset['link']),
      ).toEqual(['facebook']);
      find('.social')!.click();
      expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toEqual([
        'https://facebook.com/aline',
      ]);
      expect(
        state()
          .countries()
          .map((c) => c.name),
      ).toEqual(['Cameroun', 'Congo']);
    });

    it.each<[string, Partial<User>, boolean]>([
      ['an account not verified', {}, true],
      ['a vip account not verified', { vip: true }, true],
      ['a premium account not verified', { premium: true }, true],
      ['a verified account', { verified: true }, false],
    ])('offers certification to %s: %s', async (_label, flags, offered) => {
      storeAll({ ...ALINE, ...flags });
      await open();
      expect(!!find('.option-verify')).toBe(offered);
    });

    describe('language switch', () => {
      it.each<[string, string, Observable<User | ErrorRecord>, string, string]>([
        ['fr', 'en', of({ ...ALINE }), 'lang.langChanged', 'custom-success-toast'],
        [
          'en',
          'fr',
          of({ error: true, message: 'offline' }),
          'lang.langNotSaved',
          'custom-warning-toast',
        ],
        ['de', 'fr', of({ ...ALINE }), 'lang.langChanged', 'custom-success-toast'],
      ])(
        'from %s switches to %s whatever the server answers, saying %s',
        async (from, to, reply, text, kind) => {
          storeAll({ ...ALINE, language: from });
          profileAnswer = () => reply;
          const use = vi.spyOn(TestBed.inject(LanguageService), 'useLanguage');
          await open();
          page.switchLanguage();
          await settleHere();
          expect(updateProfile).toHaveBeenCalledWith({ language: to });
          expect(storedUser().language).toBe(to);
          expect(storedUser().firstName).toBe('Aline');
          expect(use).toHaveBeenCalledWith(to);
          expect(store().data.get('language')).toBe(to);
          expect(toasts()).toEqual([[text, kind]]);
          expect(find('.flag')?.getAttribute('src')).toBe(
            to === 'en' ? 'assets/icon/uk-flag.svg' : 'assets/icon/fr-flag.svg',
          );
          expect(reloads()).toBe(0);
        },
      );

      it('shows a spinner in the row while the switch runs', async () => {
        storeAll();
        const pending = new Subject<User>();
        profileAnswer = () => pending;
        await open();
        page.switchLanguage();
        harness.detectChanges();
        expect(find('.option-language ion-spinner')).not.toBeNull();
        pending.next(ALINE);
        await settleHere();
        expect(find('.option-language ion-spinner')).toBeNull();
      });
    });

    describe('reference lists', () => {
      beforeEach(() => vi.useFakeTimers());

      async function openWithout(...keys: string[]): Promise<void> {
        storeAll();
        for (const key of keys) store().data.delete(key);
        spyServices();
        harness = await RouterTestingHarness.create();
        page = (await harness.navigateByUrl('/tabs/menu', MenuPage)) as MenuPage;
        await vi.advanceTimersByTimeAsync(0);
      }

      it('with the server unreachable, starts the preload once and never reloads', async () => {
        await openWithout(environment.countries_data);
        expect(getStaticData).toHaveBeenCalledTimes(1);
        await vi.advanceTimersByTimeAsync(LISTS_WATCHDOG_DELAY - 1);
        expect(state().listsOffline()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(state().listsOffline()).toBe(true);
        await vi.advanceTimersByTimeAsync(60000);
        expect(reloads()).toBe(0);
        expect(getStaticData).toHaveBeenCalledTimes(1);
      });

      it('reloads once the preload has really stored the countries and cities', async () => {
        await openWithout(environment.countries_data, environment.cities_data);
        await vi.advanceTimersByTimeAsync(STORE_POLL_DELAY * 3);
        store().data.set(environment.countries_data, JSON.stringify(COUNTRIES));
        await vi.advanceTimersByTimeAsync(STORE_POLL_DELAY * 3);
        expect(reloads()).toBe(0);
        store().data.set(environment.cities_data, JSON.stringify(CITIES));
        await vi.advanceTimersByTimeAsync(STORE_POLL_DELAY);
        expect(reloads()).toBe(1);
        await vi.advanceTimersByTimeAsync(STORE_POLL_DELAY * 5);
        expect(reloads()).toBe(1);
      });

      it('shows cities that arrive later without reloading when only they were missing', async () => {
        await openWithout(environment.cities_data);
        expect(state().listsLoading()).toBe(true);
        store().data.set(environment.cities_data, JSON.stringify(CITIES));
        await vi.advanceTimersByTimeAsync(STORE_POLL_DELAY);
        expect(state().listsLoading()).toBe(false);
        expect(reloads()).toBe(0);
      });

      it('stops waiting when the screen is left', async () => {
        await openWithout(environment.countries_data);
        page.ionViewWillLeave();
        store().data.set(environment.countries_data, JSON.stringify(COUNTRIES));
        await vi.advanceTimersByTimeAsync(LISTS_WATCHDOG_DELAY * 2);
        expect(reloads()).toBe(0);
        expect(state().listsOffline()).toBe(false);
      });
    });

    describe('picture change', () => {
      const avatar = () => find('.avatar')?.getAttribute('src');

      it('a picker without a file shows the placeholder, and saving then says "Error"', async () => {
        storeAll();
        await open();
        (page as unknown as { picked: (e: Event) => void }).picked(picked(null));
        await settleHere();
        expect(avatar()).toBe(NEW_IMAGE_PICTURE);
        page.savePicture();
        await settleHere();
        expect(updatePicture).not.toHaveBeenCalled();
        expect(toasts()).toEqual([['Error', 'custom-danger-toast']]);
      });

      it('a failed upload keeps the preview and the picture header; cancel restores the picture', async () => {
        storeAll();
        pictureAnswer = () => of({ error: true, message: 'no' });
        await open();
        find('.avatar-button')!.click();
        const file = new File(['png'], 'me.png', { type: 'image/png' });
        (page as unknown as { picked: (e: Event) => void }).picked(picked(file));
        await vi.waitFor(() => {
          harness.detectChanges();
          expect(avatar()).toMatch(/^data:/);
        });
        page.savePicture();
        await settleHere();
        expect(updatePicture).toHaveBeenCalledWith(file);
        expect(toasts()).toEqual([['event.updateError', 'custom-danger-toast']]);
        expect(state().pictureMode()).toBe(true);
        expect(avatar()).toMatch(/^data:/);
        expect(storedUser().pictureUrl).toBe(ALINE.pictureUrl);
        find('.cancel-picture')!.click();
        await settleHere();
        expect(avatar()).toBe(ALINE.pictureUrl);
        expect(find('.back')).not.toBeNull();
      });

      it('a saved picture is stored and the page reloads', async () => {
        storeAll();
        await open();
        find('.avatar-button')!.click();
        (page as unknown as { picked: (e: Event) => void }).picked(
          picked(new File(['png'], 'me.png', { type: 'image/png' })),
        );
        page.savePicture();
        await settleHere();
        expect(storedUser().pictureUrl).toBe('https://img.vemo.test/new.png');
        expect(toasts()).toEqual([['profile.pictureSaved', 'custom-success-toast']]);
        expect(reloads()).toBe(1);
      });
    });

    it('a saved place is stored and shown on the card at once', async () => {
      storeAll();
      await open();
      await state().locationSaved({
        ...ALINE,
        countryId: CONGO,
        cityId: { _id: 'bzv', name: 'Brazzaville' },
      });
      await settleHere();
      expect(text('.place')).toBe('Brazzaville, Congo');
      expect(storedUser().cityId._id).toBe('bzv');
    });

    it('sign-out spins for 5 s after its request, and the user stays when it is refused', async () => {
      storeAll();
      await open();
      vi.useFakeTimers();
      page.signOut();
      page.signOut();
      expect(logout).toHaveBeenCalledTimes(1);
      expect(state().signingOut()).toBe(true);
      await vi.advanceTimersByTimeAsync(SIGN_OUT_SPIN_DELAY - 1);
      expect(state().signingOut()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(state().signingOut()).toBe(false);
      expect(storedUser()._id).toBe('u1');
    });

    it('sign-out without a network says so at once and keeps the user signed in', async () => {
      storeAll();
      logout.mockResolvedValue('offline');
      await open();
      page.signOut();
      await settleHere();
      expect(state().signingOut()).toBe(false);
      expect(toasts()).toEqual([['auth.logoutOffline', 'custom-warning-toast']]);
      expect(storedUser()._id).toBe('u1');
    });

    it('the profile button opens the own profile, replacing the history entry', async () => {
      storeAll();
      await open();
      find('.profile-button')!.click();
      await settleHere();
      expect(TestBed.inject(Router).url).toBe('/tabs/profil/u1');
    });
  });

  describe('location dialog', () => {
    let dialog: LocationDialogComponent;
    let fixture: ReturnType<typeof TestBed.createComponent<LocationDialogComponent>>;
    const form = () => dialog.locationForm;
    const cities = () =>
      (dialog as unknown as { cities: () => City[] }).cities().map((city) => city._id);

    function create(user: User = ALINE): void {
      spyServices();
      fixture = TestBed.createComponent(LocationDialogComponent);
      dialog = fixture.componentInstance;
      fixture.componentRef.setInput('user', user);
      fixture.componentRef.setInput('allCities', CITIES);
      fixture.componentRef.setInput('listsLoading', false);
      fixture.componentRef.setInput('open', true);
      fixture.detectChanges();
    }

    it("opens on the record's place, listing its own country's cities", () => {
      create();
      expect(form().getRawValue()).toEqual({ countryId: 'cm', cityId: 'dla', address: 'Akwa' });
      expect(cities()).toEqual(['yde', 'dla']);
    });

    it('another country lists its cities and empties the city', () => {
      create();
      dialog.countryChosen('cg');
      expect(cities()).toEqual(['bzv']);
      expect(form().controls.cityId.value).toBeNull();
    });

    it('a record without country or city opens an empty form', () => {
      create({ ...ALINE, countryId: undefined, cityId: null });
      expect(form().getRawValue()).toEqual({ countryId: null, cityId: null, address: 'Akwa' });
      expect(cities()).toEqual([]);
    });

    it('an emptied address sends nothing', async () => {
      create();
      form().controls.address.setValue('');
      dialog.save();
      await flushMicrotasks();
      expect(updateProfile).not.toHaveBeenCalled();
      expect(toasts()).toEqual([['Emplacement incorrect', 'custom-info-toast']]);
    });

    it('sends the ids and the address, and hands the answer on', async () => {
      create();
      const saved: User[] = [];
      dialog.saved.subscribe((user) => saved.push(user));
      // What the select does: its value reaches the control, its change event the dialog.
      form().controls.countryId.setValue('cg');
      dialog.countryChosen('cg');
      form().controls.cityId.setValue('bzv');
      dialog.save();
      await flushMicrotasks();
      expect(updateProfile).toHaveBeenCalledWith({
        countryId: 'cg',
        cityId: 'bzv',
        address: 'Akwa',
      });
      expect(saved).toHaveLength(1);
      expect(toasts()).toEqual([['Success', 'custom-success-toast']]);
    });

    it('a refused save says "Error" and hands nothing on', async () => {
      profileAnswer = () => of({ error: true, message: 'no' });
      create();
      const saved: User[] = [];
      dialog.saved.subscribe((user) => saved.push(user));
      dialog.save();
      await flushMicrotasks();
      expect(saved).toEqual([]);
      expect(toasts()).toEqual([['Error', 'custom-error-toast']]);
    });
  });
});
