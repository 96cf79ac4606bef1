import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';

import { environment } from '../../../environments/environment';
import { MemoryKeyValueStore } from '../../core/device/testing';
import { FakeToastController } from '../../core/testing/toasts';
import { ResetPasswordPage } from './reset-password-page';
import { settle } from '../../core/testing/flush';
import { setUpAuthScreen } from './testing';

const base = environment.backendUrl;
const TABLES = {
  fr: {
    auth: {
      resetLinkSend: 'A link to reset your password has been sent to your email.',
      unknowEmail: 'unknow email address. You need to create an account',
      unableResetPwd: 'Unable to reset password. Please try later',
    },
  },
};

describe('ResetPasswordPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let toasts: FakeToastController;
  let navigateByUrl: MockInstance<Router['navigateByUrl']>;

  beforeEach(() => {
    ({ http, store, toasts, navigateByUrl } = setUpAuthScreen(TABLES));
  });

  afterEach(() => http.verify());

  async function submitWith(email: string | null) {
    const fixture = TestBed.createComponent(ResetPasswordPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.componentInstance.form.setValue({ email });
    fixture.componentInstance.submit();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  it('leaves at once for "/tabs" when a user record is stored', async () => {
    store.data.set('vemo_user_data', '{"_id":"u1"}');
    const fixture = TestBed.createComponent(ResetPasswordPage);
    fixture.detectChanges();
    await settle();
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
  });

  it.each([null, 'ana.example.cm'])(
    'sends nothing for %j and shows the error text',
    async (email) => {
      const fixture = await submitWith(email);
      expect(fixture.nativeElement.querySelector('[data-error="email"]')).not.toBeNull();
      http.expectNone(`${base}/auth/request-password-reset`);
    },
  );

  it('on exactly true says the link was sent for 15000 ms and returns to the sign-in form', async () => {
    const fixture = await submitWith('ana@example.cm');
    const req = http.expectOne(`${base}/auth/request-password-reset`);
    expect(req.request.body).toEqual({ email: 'ana@example.cm' });
    expect(fixture.componentInstance.isLoading()).toBe(true);
    req.flush(true);
    await settle();
    expect(toasts.shown).toEqual([
      {
        message: 'A link to reset your password has been sent to your email.',
        position: 'top',
        cssClass: 'custom-success-toast',
        duration: 15000,
      },
    ]);
    expect(navigateByUrl).toHaveBeenCalledWith('/auth-screen', { replaceUrl: true });
    expect(fixture.componentInstance.isLoading()).toBe(false);
  });

  it.each([
    [404, 'unknow email address. You need to create an account', 10000],
    [500, 'Unable to reset password. Please try later', 5000],
  ])(
    'on status %i shows %j for its time and keeps the address',
    async (status, message, duration) => {
      const fixture = await submitWith('who@example.cm');
      http
        .expectOne(`${base}/auth/request-password-reset`)
        .flush('no', { status, statusText: 'x' });
      await settle();
      expect(toasts.shown).toEqual([
        expect.objectContaining({ message, cssClass: 'custom-danger-toast', duration }),
      ]);
      expect(fixture.componentInstance.isLoading()).toBe(false);
      expect(fixture.componentInstance.form.controls.email.value).toBe('who@example.cm');
      expect(navigateByUrl).not.toHaveBeenCalled();
    },
  );

  it('takes an answer other than true for a failure rather than leaving the spinner', async () => {
    const fixture = await submitWith('ana@example.cm');
    http.expectOne(`${base}/auth/request-password-reset`).flush({ sent: 'maybe' });
    await settle();
    expect(fixture.componentInstance.isLoading()).toBe(false);
    expect(toasts.messages()).toEqual(['Unable to reset password. Please try later']);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });
});
