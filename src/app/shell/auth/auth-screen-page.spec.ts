import { TestBed } from '@angular/core/testing';

import { EmailService } from '../../core/email-service';
import { SystemService } from '../../core/system-service';
import { AuthScreenPage } from './auth-screen-page';
import { settle } from '../../core/testing/flush';
import { setUpAuthScreen } from './testing';

describe('AuthScreenPage', () => {
  const getRacineToshare = vi.fn<() => Promise<string>>();

  beforeEach(() => {
    getRacineToshare.mockReset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = setUpAuthScreen({ fr: { auth: { login: 'Log in', register: 'Register' } } }, [
      { provide: SystemService, useValue: { getRacineToshare } },
      { provide: EmailService, useValue: { sendWelcomeEmail: vi.fn() } },
    ]);
    // Cached lists keep the sign-up form off the network.
    store.data.set('vemo_countries_data', '[{"_id":"cm","name":"Cameroun"}]');
    store.data.set('vemo_cities_data', '[{"_id":"dla","name":"Douala","countryId":"cm"}]');
  });

  afterEach(() => vi.useRealTimers());

  async function open() {
    const fixture = TestBed.createComponent(AuthScreenPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the network-error panel at once when the probe fails, with no clock advanced', async () => {
    vi.useFakeTimers();
    getRacineToshare.mockRejectedValue(new Error('offline'));
    const { el } = await open();
    expect(el.querySelector('app-network-error')).not.toBeNull();
    expect(el.querySelector('ion-card')).toBeNull();
    expect(el.querySelector('ion-spinner')).toBeNull();
  });

  it('keeps its spinner while the probe has not answered, and when it answers without an address', async () => {
    getRacineToshare.mockResolvedValue('');
    const { el } = await open();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelector('ion-card')).toBeNull();
    expect(el.querySelector('app-network-error')).toBeNull();
  });

  it('shows the card with the sign-in form, and the segment swaps it for the sign-up form', async () => {
    getRacineToshare.mockResolvedValue('https://raziva.example');
    const { fixture, el } = await open();
    expect(el.querySelector('app-sign-in')).not.toBeNull();
    expect(el.querySelector('app-sign-up')).toBeNull();

    el.querySelector('ion-segment')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: '2' } }),
    );
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('app-sign-in')).toBeNull();
    expect(el.querySelector('app-sign-up')).not.toBeNull();
  });
});
