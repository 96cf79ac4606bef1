import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';

import { environment } from '../../../environments/environment';
import { PageReload } from '../../core/device/device';
import { FakePageReload, MemoryKeyValueStore } from '../../core/device/testing';
import { EmailService } from '../../core/email-service';
import { FakeToastController } from '../../core/testing/toasts';
import { SignUpComponent } from './sign-up';
import { settle } from '../../core/testing/flush';
import { FakeAuthAlert, setUpAuthScreen, shownErrors as errors } from './testing';

const base = environment.backendUrl;
const TABLES = {
  fr: {
    auth: {
      emailAlreadyUsed: 'This email address is already in use.',
      creationAccountError: 'An error occurred while creating your account. Please try again.',
      needAgree: 'Accept the',
      terms: 'the terms & conditions',
    },
  },
};
const COUNTRIES = [
  { _id: 'cg', name: 'Congo' },
  { _id: 'ci', name: "Côte d'Ivoire" },
  { _id: 'cm', name: 'Cameroun' },
];
const CITIES = [
  { _id: 'yde', name: 'Yaoundé', countryId: 'cm' },
  { _id: 'bzv', name: 'Brazzaville', countryId: 'cg' },
  { _id: 'ede', name: 'Édéa', countryId: 'cm' },
  { _id: 'dla', name: 'Douala', countryId: 'cm' },
  { _id: 'gar', name: 'Garoua', countryId: 'cm' },
];

describe('SignUpComponent', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let alerts: FakeAuthAlert;
  // The real mail service starts the reference preload through SystemService.
  const welcome: MockInstance<EmailService['sendWelcomeEmail']> = vi.fn();
  let navigateByUrl: MockInstance<Router['navigateByUrl']>;

  beforeEach(() => {
    ({ http, store, alerts, navigateByUrl } = setUpAuthScreen(TABLES, [
      { provide: EmailService, useValue: { sendWelcomeEmail: welcome } },
    ]));
    store.data.set('vemo_countries_data', JSON.stringify(COUNTRIES));
    store.data.set('vemo_cities_data', JSON.stringify(CITIES));
    welcome.mockReset().mockResolvedValue(true);
  });

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  async function create() {
    const fixture = TestBed.createComponent(SignUpComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  const complete = {
    firstName: 'Ana',
    lastName: 'Bell',
    phone: '690000000',
    countryId: 'cm',
    cityId: 'dla',
    agreeTerms: true,
    email: 'ana@example.cm',
    password: 'password',
  };

  describe('required fields', () => {
    it.each([
      ['personal', { firstName: null, lastName: null }, ['firstName', 'lastName']],
      ['personal', { phone: null }, ['phone']],
      ['personal', { password: 'passwor' }, ['password']],
      ['personal', { email: 'ana@' }, ['email']],
      ['personal', { agreeTerms: false }, ['agreeTerms']],
      ['organisation', { name: null }, ['name']],
    ] as const)(
      'a %s account with %j shows %j, alerts and sends nothing',
      async (accountType, patch, shown) => {
        const fixture = await create();
        const form = fixture.componentInstance.form;
        form.patchValue({ ...complete, accountType, ...patch });
        fixture.componentInstance.submit();
        await settle();
        fixture.detectChanges();
        expect(errors(fixture)).toEqual(shown);
        expect(alerts.shown).toEqual([{ header: 'Error Authentication', message: 'Error form' }]);
        http.expectNone(`${base}/auth/signup`);
      },
    );

    it('a personal account needs no organisation name; an organisation needs no first and last name', async () => {
      const fixture = await create();
      const form = fixture.componentInstance.form;
      form.patchValue({ ...complete, name: null });
      expect(form.valid).toBe(true);
      form.patchValue({ accountType: 'organisation', firstName: null, lastName: null });
      expect(form.valid).toBe(false);
      form.patchValue({ name: 'Kmer Events' });
      expect(form.valid).toBe(true);
      form.patchValue({ accountType: 'personal' });
      expect(form.valid).toBe(false);
    });

    it('the terms box starts unticked while its control stays null, and after a reset', async () => {
      const fixture = await create();
      const form = fixture.componentInstance.form;
      const box = fixture.nativeElement.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
      expect([box.checked, form.controls.agreeTerms.value]).toEqual([false, null]);
      form.patchValue({ agreeTerms: true });
      expect(box.checked).toBe(true);
      form.reset();
      expect([box.checked, form.controls.agreeTerms.value]).toEqual([false, null]);
    });

    it('ticking then unticking the terms box leaves the form invalid and shows the terms line', async () => {
      const fixture = await create();
      const form = fixture.componentInstance.form;
      form.patchValue({ ...complete, agreeTerms: true });
      form.patchValue({ agreeTerms: false });
      form.controls.agreeTerms.markAsTouched();
      fixture.detectChanges();
      expect(form.valid).toBe(false);
      const line = fixture.nativeElement.querySelector('[data-error="agreeTerms"]') as HTMLElement;
      expect(line.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        '* Accept the the terms & conditions.',
      );
      expect(fixture.nativeElement.querySelector('.terms-box-error')?.textContent).toBe(
        '* Accept terms',
      );
    });
  });

  it('sends the controls in their order, then the picture, names of the other type included', async () => {
    store.data.set('language', 'en');
    const fixture = await create();
    const form = fixture.componentInstance.form;
    form.patchValue({ ...complete, accountType: 'organisation', name: 'Kmer Events' });
    fixture.componentInstance.submit();
    await settle();
    const req = http.expectOne(`${base}/auth/signup`);
    expect(Object.entries(req.request.body)).toEqual([
      ['firstName', 'Ana'],
      ['lastName', 'Bell'],
      ['name', 'Kmer Events'],
      ['accountType', 'organisation'],
      ['phone', '690000000'],
      ['countryId', 'cm'],
      ['cityId', 'dla'],
      ['agreeTerms', true],
      ['language', 'en'],
      ['email', 'ana@example.cm'],
      ['password', 'password'],
      ['pictureUrl', 'assets/imgs/pictures/user.png'],
    ]);
  });

  it('takes "fr" as language, and stores it, when none is stored', async () => {
    const fixture = await create();
    expect(fixture.componentInstance.form.controls.language.value).toBe('fr');
    expect(store.data.get('language')).toBe('fr');
  });

  describe('places', () => {
    it('offers countries sorted by name, and only the chosen country’s cities, sorted', async () => {
      const fixture = await create();
      const c = fixture.componentInstance;
      expect(c.getingLocations()).toBe(false);
      expect(c.countries().map((x) => x.name)).toEqual(['Cameroun', 'Congo', "Côte d'Ivoire"]);
      expect(c.cities()).toEqual([]);
      c.form.controls.countryId.setValue('cm');
      expect(c.cities().map((x) => x.name)).toEqual(['Douala', 'Édéa', 'Garoua', 'Yaoundé']);
      c.form.controls.countryId.setValue('cg');
      expect(c.cities().map((x) => x._id)).toEqual(['bzv']);
    });

    it('empties the chosen city when the country changes, so the form must pick again', async () => {
      const fixture = await create();
      const form = fixture.componentInstance.form;
      form.patchValue(complete);
      expect(form.valid).toBe(true);
      form.controls.countryId.setValue('cg');
      expect(form.controls.cityId.value).toBeNull();
      expect(form.valid).toBe(false);
    });
  });

  describe('answers', () => {
    const created = { _id: 'u2', accountType: 'organisation', name: 'Kmer Events' };

    it.each([
      ['personal', {}, 'Ana Bell'],
      ['organisation', { name: 'Kmer Events' }, 'Kmer Events'],
    ] as const)(
      'a %s account is stored, welcomed as %j, sent back and reloaded 1000 ms later',
      async (accountType, patch, shownName) => {
        vi.useFakeTimers();
        store.data.set('memory-link', '/tabs/get-ticket/code1');
        const fixture = await create();
        const c = fixture.componentInstance;
        c.form.patchValue({ ...complete, accountType, ...patch });
        c.submit();
        expect(c.isLoading()).toBe(true);
        await vi.advanceTimersByTimeAsync(0);
        http.expectOne(`${base}/auth/signup`).flush({ token: 'tok2', userData: created });
        await vi.advanceTimersByTimeAsync(0);
        expect(JSON.parse(store.data.get('vemo_user_data') as string)).toEqual(created);
        expect(store.data.get('token')).toBe('tok2');
        expect(welcome).toHaveBeenCalledExactlyOnceWith('ana@example.cm', shownName);
        expect(navigateByUrl).toHaveBeenCalledWith('/tabs/get-ticket/code1', { replaceUrl: true });
        expect(store.data.has('memory-link')).toBe(false);
        expect(c.isLoading()).toBe(false);
        expect(c.form.controls.email.value).toBeNull();
        const reload = TestBed.inject(PageReload) as FakePageReload;
        await vi.advanceTimersByTimeAsync(999);
        expect(reload.count).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(reload.count).toBe(1);
      },
    );

    it.each([
      [409, 'This email address is already in use.'],
      [500, 'An error occurred while creating your account. Please try again.'],
    ])('a refusal with status %i gives the button back and says %j', async (status, message) => {
      const fixture = await create();
      const c = fixture.componentInstance;
      c.form.patchValue(complete);
      c.submit();
      await settle();
      http.expectOne(`${base}/auth/signup`).flush('no', { status, statusText: 'x' });
      await settle();
      expect(c.isLoading()).toBe(false);
      expect(TestBed.inject(FakeToastController).shown).toEqual([
        expect.objectContaining({ message, cssClass: 'custom-danger-toast' }),
      ]);
      expect(store.data.has('vemo_user_data')).toBe(false);
      expect(welcome).not.toHaveBeenCalled();
      expect(navigateByUrl).not.toHaveBeenCalled();
    });
  });
});
