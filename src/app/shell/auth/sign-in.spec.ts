import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';

import { environment } from '../../../environments/environment';
import { PageReload } from '../../core/device/device';
import { FakePageReload, MemoryKeyValueStore } from '../../core/device/testing';
import { SignInComponent } from './sign-in';
import { settle } from '../../core/testing/flush';
import { FakeAuthAlert, setUpAuthScreen, shownErrors as errors } from './testing';

const base = environment.backendUrl;
const TABLES = {
  fr: {
    auth: {
      authenticationFailed: 'Authentication Failed',
      errorCredential: 'Email or password incorrect.',
      desabledAccountMsg: 'Your account is desabled. Please contact the administrator.',
      enterEmail: 'Enter your email',
      enterPassword: 'Enter your password',
    },
  },
};

describe('SignInComponent', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let alerts: FakeAuthAlert;
  let navigateByUrl: MockInstance<Router['navigateByUrl']>;

  beforeEach(() => {
    ({ http, store, alerts, navigateByUrl } = setUpAuthScreen(TABLES));
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  async function create() {
    const fixture = TestBed.createComponent(SignInComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  async function submitWith(email: string | null, password: string | null) {
    const fixture = await create();
    fixture.componentInstance.form.setValue({ email, password });
    fixture.componentInstance.submit();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  describe('form rules', () => {
    it.each([
      ['an empty e-mail', '', 'password1', ['email']],
      ['an address without "@"', 'ana.example.cm', 'password1', ['email']],
      ['a 7-character password', 'ana@example.cm', 'passwor', ['password']],
      ['both missing', null, null, ['email', 'password']],
    ])('refuses %s: shows its error text and sends nothing', async (_, email, password, shown) => {
      const fixture = await submitWith(email, password);
      expect(errors(fixture)).toEqual(shown);
      http.expectNone(`${base}/auth/signin`);
    });

    it('sends an 8-character password with the address', async () => {
      await submitWith('ana@example.cm', 'password');
      const req = http.expectOne(`${base}/auth/signin`);
      expect(req.request.body).toEqual({ email: 'ana@example.cm', password: 'password' });
    });

    it('shows no error text before the inputs are touched', async () => {
      const fixture = await create();
      expect(errors(fixture)).toEqual([]);
    });
  });

  it('leaves at once for "/tabs" when a user record is stored', async () => {
    store.data.set('vemo_user_data', '{"_id":"u1"}');
    await create();
    await settle();
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
  });

  describe('answers', () => {
    const user = { _id: 'u1', accountType: 'personal', firstName: 'Ana', lastName: 'Bell' };

    it('stores an enabled record, follows the return link, clears the form and reloads 1000 ms later', async () => {
      vi.useFakeTimers();
      store.data.set('memory-link', '/tabs/raziva/ev1__shared');
      const fixture = await submitWith('ana@example.cm', 'password');
      expect(fixture.componentInstance.isLoading()).toBe(true);
      http.expectOne(`${base}/auth/signin`).flush({ token: 'tok', userData: user });
      await vi.advanceTimersByTimeAsync(0);
      expect(JSON.parse(store.data.get('vemo_user_data') as string)).toEqual(user);
      expect(navigateByUrl).toHaveBeenCalledWith('/tabs/raziva/ev1__shared', { replaceUrl: true });
      expect(store.data.has('memory-link')).toBe(false);
      expect(fixture.componentInstance.form.getRawValue()).toEqual({ email: null, password: null });
      expect(fixture.componentInstance.isLoading()).toBe(false);
      const reload = TestBed.inject(PageReload) as FakePageReload;
      await vi.advanceTimersByTimeAsync(999);
      expect(reload.count).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(reload.count).toBe(1);
      expect(alerts.shown).toEqual([]);
    });

    it('counts a record without `active` as enabled', async () => {
      await submitWith('ana@example.cm', 'password');
      http.expectOne(`${base}/auth/signin`).flush({ token: 'tok', userData: user });
      await settle();
      expect(store.data.has('vemo_user_data')).toBe(true);
      expect(navigateByUrl).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
    });

    it('refuses an empty answer with the credentials alert and signs out', async () => {
      const fixture = await submitWith('ana@example.cm', 'password');
      http.expectOne(`${base}/auth/signin`).flush(null);
      await settle();
      expect(alerts.shown).toEqual([
        { header: 'Authentication Failed', message: 'Email or password incorrect.' },
      ]);
      http.expectOne(`${base}/auth/logout`).flush(false);
      await settle();
      expect(fixture.componentInstance.isLoading()).toBe(false);
      expect(store.data.has('vemo_user_data')).toBe(false);
    });

    it('answers a failed request with the same alert, without signing out', async () => {
      const fixture = await submitWith('ana@example.cm', 'password');
      http
        .expectOne(`${base}/auth/signin`)
        .flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(alerts.shown.map((a) => a.message)).toEqual(['Email or password incorrect.']);
      http.expectNone(`${base}/auth/logout`);
      expect(fixture.componentInstance.isLoading()).toBe(false);
    });
  });

  describe('disabled account', () => {
    const disabled = { _id: 'u9', accountType: 'personal', active: false };

    async function signInDisabled() {
      alerts.autoClose = false;
      store.data.set('language', 'en');
      await submitWith('off@example.cm', 'password');
      http.expectOne(`${base}/auth/signin`).flush({ token: 'tok9', userData: disabled });
      await settle();
    }

    it('shows its alert with nothing left that marks the device signed in, then sends the token to sign out', async () => {
      await signInDisabled();
      expect(alerts.shown).toEqual([
        {
          header: 'Authentication Failed',
          message: 'Your account is desabled. Please contact the administrator.',
        },
      ]);
      expect(store.data.has('vemo_user_id')).toBe(false);
      expect(store.data.has('vemo_user_data')).toBe(false);
      http.expectNone(`${base}/auth/logout`);

      alerts.close();
      await settle();
      const req = http.expectOne(`${base}/auth/logout`);
      expect(req.request.body).toEqual({ token: '"tok9"' });
      req.flush(true);
      await settle();
      expect([...store.data.keys()]).toEqual(['language']);
    });

    it.each([
      [
        'fails',
        (req: ReturnType<HttpTestingController['expectOne']>) =>
          req.flush('down', { status: 500, statusText: 'Server Error' }),
      ],
      [
        'answers other than true',
        (req: ReturnType<HttpTestingController['expectOne']>) => req.flush(false),
      ],
    ])('removes id, token and record even when sign-out %s', async (_, answer) => {
      await signInDisabled();
      alerts.close();
      await settle();
      answer(http.expectOne(`${base}/auth/logout`));
      await settle();
      expect([...store.data.keys()]).toEqual(['language']);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });
  });
});
