import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { environment } from '../../../environments/environment';
import { MemoryKeyValueStore } from '../../core/device/testing';
import { FakeToastController } from '../../core/testing/toasts';
import { NewPasswordPage } from './new-password-page';
import { settle } from '../../core/testing/flush';
import { setUpAuthScreen } from './testing';

const base = environment.backendUrl;
const TABLES = {
  fr: {
    auth: {
      requestExpired: 'Request expired, please restart the procedure',
      unknowEmail: 'unknow email address. You need to create an account',
      unableResetPwd: 'Unable to reset password. Please try later',
    },
  },
};

describe('NewPasswordPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let toasts: FakeToastController;
  let navigateByUrl: MockInstance<Router['navigateByUrl']>;
  let params: BehaviorSubject<ParamMap>;

  beforeEach(() => {
    params = new BehaviorSubject(convertToParamMap({ token: 'rt1' }));
    ({ http, store, toasts, navigateByUrl } = setUpAuthScreen(TABLES, [
      { provide: ActivatedRoute, useValue: { paramMap: params } },
    ]));
  });

  afterEach(() => http.verify());

  async function open() {
    const fixture = TestBed.createComponent(NewPasswordPage);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  /** Opens the page and confirms its token. */
  async function openConfirmed() {
    const fixture = await open();
    http.expectOne(`${base}/auth/verify-token`).flush({ userId: 'u1' });
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  describe('token check', () => {
    it('checks the token of the segment, then shows the form', async () => {
      const fixture = await open();
      expect(fixture.componentInstance.isLoading()).toBe(true);
      const req = http.expectOne(`${base}/auth/verify-token`);
      expect(req.request.body).toEqual({ token: 'rt1' });
      req.flush({ userId: 'u1' });
      await settle();
      fixture.detectChanges();
      expect(fixture.componentInstance.isLoading()).toBe(false);
      expect(fixture.nativeElement.querySelector('form')).not.toBeNull();
    });

    it('keeps its spinner and sends nothing without a token', async () => {
      params.next(convertToParamMap({}));
      const fixture = await open();
      http.expectNone(`${base}/auth/verify-token`);
      expect(fixture.componentInstance.isLoading()).toBe(true);
    });

    it('leaves for "/tabs" before any check when a user record is stored', async () => {
      store.data.set('vemo_user_data', '{"_id":"u1"}');
      await open();
      expect(navigateByUrl).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
      http.expectNone(`${base}/auth/verify-token`);
    });

    it.each([
      [400, 'Request expired, please restart the procedure', 10000],
      [500, 'Unable to reset password. Please try later', 5000],
    ])(
      'answered with status %i shows %j for its time and ends on "/tabs"',
      async (status, message, duration) => {
        await open();
        http.expectOne(`${base}/auth/verify-token`).flush('no', { status, statusText: 'x' });
        await settle();
        expect(toasts.shown).toEqual([
          expect.objectContaining({ message, cssClass: 'custom-danger-toast', duration }),
        ]);
        expect(navigateByUrl).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
      },
    );

    it('checks again, with an empty form, when the route brings another token', async () => {
      const fixture = await openConfirmed();
      fixture.componentInstance.form.setValue({ password: 'password', password2: 'password' });
      params.next(convertToParamMap({ token: 'rt2' }));
      await settle();
      expect(fixture.componentInstance.isLoading()).toBe(true);
      expect(fixture.componentInstance.form.getRawValue()).toEqual({
        password: null,
        password2: null,
      });
      http
        .expectOne((r) => r.url === `${base}/auth/verify-token` && r.body.token === 'rt2')
        .flush({});
      await settle();
      fixture.componentInstance.form.setValue({ password: 'password', password2: 'password' });
      fixture.componentInstance.submit();
      await settle();
      expect(http.expectOne(`${base}/auth/reset-password`).request.body).toEqual({
        password: 'password',
        token: 'rt2',
      });
    });
  });

  describe('new password', () => {
    it.each([
      ['7 characters', 'passwor', 'passwor'],
      ['one missing', 'password', null],
    ])('refuses %s with error texts and sends nothing', async (_, password, password2) => {
      const fixture = await openConfirmed();
      fixture.componentInstance.form.setValue({ password, password2 });
      fixture.componentInstance.submit();
      await settle();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelectorAll('[data-error]').length).toBeGreaterThan(0);
      http.expectNone(`${base}/auth/reset-password`);
    });

    it('refuses two valid passwords that differ in one character with "Verify your form"', async () => {
      const fixture = await openConfirmed();
      fixture.componentInstance.form.setValue({ password: 'password1', password2: 'password2' });
      fixture.componentInstance.submit();
      await settle();
      expect(toasts.shown).toEqual([
        expect.objectContaining({
          message: 'Verify your form',
          cssClass: 'custom-warning-toast',
          duration: 5000,
        }),
      ]);
      http.expectNone(`${base}/auth/reset-password`);
    });

    it('sends two equal 8-character passwords with the confirmed token and shows the success card', async () => {
      const fixture = await openConfirmed();
      fixture.componentInstance.form.setValue({ password: 'password', password2: 'password' });
      fixture.componentInstance.submit();
      await settle();
      expect(fixture.componentInstance.isSending()).toBe(true);
      const req = http.expectOne(`${base}/auth/reset-password`);
      expect(req.request.body).toEqual({ password: 'password', token: 'rt1' });
      req.flush(true);
      await settle();
      fixture.detectChanges();
      expect(toasts.shown).toEqual([
        expect.objectContaining({
          message: 'Success !',
          cssClass: 'custom-success-toast',
          duration: 5000,
        }),
      ]);
      expect(fixture.nativeElement.querySelector('form')).toBeNull();
      const login = fixture.nativeElement.querySelector('.success a') as HTMLAnchorElement;
      expect(login.getAttribute('href')).toBe('/auth-screen');
    });

    it.each([
      [404, 'unknow email address. You need to create an account', 10000],
      [500, 'Unable to reset password. Please try later', 5000],
    ])('on status %i shows %j and keeps the form filled', async (status, message, duration) => {
      const fixture = await openConfirmed();
      fixture.componentInstance.form.setValue({ password: 'password', password2: 'password' });
      fixture.componentInstance.submit();
      await settle();
      http.expectOne(`${base}/auth/reset-password`).flush('no', { status, statusText: 'x' });
      await settle();
      expect(toasts.shown).toEqual([expect.objectContaining({ message, duration })]);
      expect(fixture.componentInstance.isSending()).toBe(false);
      expect(fixture.componentInstance.success()).toBe(false);
      expect(fixture.componentInstance.form.controls.password.value).toBe('password');
    });
  });
});
