import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { environment } from '../../../environments/environment';
import { KeyValueStore } from '../../core/device/device';
import { MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { LanguageService } from '../../core/language-service';
import { SystemService } from '../../core/system-service';
import { settle } from '../../core/testing/flush';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { ACCEPT_LEAVE_DELAY, TermsComponent } from './terms';
import { AppHistory } from '../../core/device/app-history';

@Component({ template: 'elsewhere' })
class Elsewhere {}

describe('TermsComponent', () => {
  let harness: RouterTestingHarness;

  const store = () => TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  const stored = () => store().data.get('consent_preferences');
  const root = () => harness.fixture.nativeElement as HTMLElement;
  const find = (selector: string) => root().querySelector<HTMLElement>(selector);
  const toasts = () =>
    TestBed.inject(FakeToastController).shown.map((t) => [t.message, t.cssClass]);
  const boxes = () =>
    ['marketing', 'analytics', 'calendar'].map(
      (flag) => (find(`#consent-${flag}`) as HTMLIonCheckboxElement).checked,
    );

  let earlierEntry = false;

  const settleHere = () => settle(harness.fixture);

  async function open(consent?: string, before?: string): Promise<void> {
    if (consent !== undefined) store().data.set('consent_preferences', consent);
    earlierEntry = !!before;
    harness = await RouterTestingHarness.create();
    if (before) await harness.navigateByUrl(before);
    await harness.navigateByUrl('/terms', TermsComponent);
    await settleHere();
  }

  async function click(selector: string): Promise<void> {
    find(selector)!.click();
    await settleHere();
  }

  /** What Ionic sends when a box is clicked: the box's new state. */
  function clickBox(box: HTMLIonCheckboxElement): void {
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: !box.checked } }));
  }

  async function tick(flag: string): Promise<void> {
    clickBox(find(`#consent-${flag}`) as HTMLIonCheckboxElement);
    await settleHere();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeDevice(),
        provideFakeToasts(),
        provideTestTranslate(),
        provideRouter([
          { path: 'terms', component: TermsComponent },
          { path: '**', component: Elsewhere },
        ]),
        {
          provide: AppHistory,
          useFactory: () =>
            new (class extends AppHistory {
              hasEarlierEntry = () => earlierEntry;
            })(),
        },
        // The real one starts the reference preload over HTTP as soon as it exists.
        { provide: SystemService, useValue: { appVersion: environment.appVersion } },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts unticked; ticking one flag stores the whole record with only that flag on', async () => {
    await open();
    expect(boxes()).toEqual([false, false, false]);
    await tick('analytics');
    expect(stored()).toBe('{"marketing":false,"analytics":true,"calendar":false}');
    await tick('analytics');
    expect(stored()).toBe('{"marketing":false,"analytics":false,"calendar":false}');
  });

  it('the two copies of the desktop view share one state: a tick in each stores both', async () => {
    await open('{"marketing":false,"analytics":false,"calendar":true}');
    const second = TestBed.createComponent(TermsComponent);
    second.detectChanges();
    await second.whenStable();
    await settleHere();
    const secondBox = (flag: string) =>
      (second.nativeElement as HTMLElement).querySelector<HTMLIonCheckboxElement>(
        `#consent-${flag}`,
      )!;

    await tick('analytics');
    second.detectChanges();
    expect(secondBox('analytics').checked).toBe(true);

    clickBox(secondBox('marketing'));
    await settleHere();
    second.detectChanges();
    expect(JSON.parse(stored()!)).toEqual({ marketing: true, analytics: true, calendar: true });
    expect(boxes()).toEqual([true, true, true]);
    expect(['marketing', 'analytics', 'calendar'].map((f) => secondBox(f).checked)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('a change lays its flag over the stored record, keeping what was stored meanwhile', async () => {
    await open();
    store().data.set(
      'consent_preferences',
      '{"marketing":true,"analytics":false,"calendar":false}',
    );
    await tick('calendar');
    expect(JSON.parse(stored()!)).toEqual({ marketing: true, analytics: false, calendar: true });
  });

  it('shows the stored flags', async () => {
    await open('{"marketing":true,"analytics":false,"calendar":true}');
    expect(boxes()).toEqual([true, false, true]);
  });

  it.each([
    ['text that is not JSON', '{"marketing":true', [false, false, false]],
    ['a flag that is no boolean', '{"marketing":true,"analytics":"yes"}', [true, false, false]],
    ['a list', '[true,true,true]', [false, false, false]],
  ])(
    'shows %s over the defaults, and the next change stores a clean record',
    async (_label, text, shown) => {
      await open(text);
      expect(boxes()).toEqual(shown);
      await tick('calendar');
      expect(JSON.parse(stored()!)).toEqual({
        marketing: shown[0],
        analytics: false,
        calendar: true,
      });
    },
  );

  it('"accept all" stores every flag, tells so, and goes back a second later', async () => {
    await open(undefined, '/tabs/menu');
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    vi.useFakeTimers();
    find('.accept-all')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toBe('{"marketing":true,"analytics":true,"calendar":true}');
    expect(toasts()).toEqual([['terms.consentAccepted', 'custom-success-toast']]);
    await vi.advanceTimersByTimeAsync(ACCEPT_LEAVE_DELAY - 1);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('"accept all" on a page opened directly goes home instead of leaving the app', async () => {
    await open();
    const back = vi.spyOn(TestBed.inject(Location), 'back');
    vi.useFakeTimers();
    find('.accept-all')!.click();
    await vi.advanceTimersByTimeAsync(ACCEPT_LEAVE_DELAY);
    vi.useRealTimers();
    await settleHere();
    expect(back).not.toHaveBeenCalled();
    expect(TestBed.inject(Router).url).toBe('/tabs/home');
  });

  it('leaving before the second is up cancels the step back', async () => {
    await open(undefined, '/tabs/menu');
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    vi.useFakeTimers();
    find('.accept-all')!.click();
    await vi.advanceTimersByTimeAsync(0);
    harness.routeDebugElement!.componentInstance.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(ACCEPT_LEAVE_DELAY);
    expect(back).not.toHaveBeenCalled();
  });

  it('"reject all" clears every flag with a danger toast and stays', async () => {
    await open('{"marketing":true,"analytics":true,"calendar":true}');
    await click('.reject-all');
    await settleHere();
    expect(stored()).toBe('{"marketing":false,"analytics":false,"calendar":false}');
    expect(boxes()).toEqual([false, false, false]);
    expect(toasts()).toEqual([['terms.consentRejected', 'custom-danger-toast']]);
    expect(TestBed.inject(Router).url).toBe('/terms');
  });

  it('"customize" only opens the permissions tab', async () => {
    await open();
    expect(find('[role="tabpanel"]')!.dataset['tab']).toBe('privacy');
    await click('.customize');
    expect(find('[role="tabpanel"]')!.dataset['tab']).toBe('permissions');
    expect(find('.tab-header.active')!.dataset['tab']).toBe('permissions');
    expect(stored()).toBeUndefined();
    await click('.tab-header[data-tab="terms"]');
    expect(find('[role="tabpanel"]')!.dataset['tab']).toBe('terms');
  });

  it('applies the stored language and shows the build version', async () => {
    store().data.set('language', 'en');
    const use = vi.spyOn(TestBed.inject(LanguageService), 'useLanguage');
    await open();
    expect(use).toHaveBeenCalledWith('en');
    expect(find('.version')!.textContent).toBe('terms.version 1.4.0');
  });
});
