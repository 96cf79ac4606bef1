import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../core/auth-service';
import {
  MemoryKeyValueStore,
  provideFakeDevice,
  FakeSystemBrowser,
} from '../../core/device/testing';
import { KeyValueStore, SystemBrowser } from '../../core/device/device';
import { LanguageService } from '../../core/language-service';
import { SystemService } from '../../core/system-service';
import { settle } from '../../core/testing/flush';
import { provideTestTranslate } from '../../core/testing/translate';
import { TabsPage } from './tabs-page';
import { TabsFrame } from './tabs-frame';

@Component({ template: 'home' })
class HomeStub {}

class FakeSystem {
  readonly flag = signal(false);
  readonly availableUpdate = this.flag.asReadonly();
  readonly updateReloadSpent = signal(false);
  readonly answers = new Subject<boolean>();
  checks = 0;
  racineReads = 0;
  domain: Promise<string> = Promise.resolve('https://vemo.example');
  checkIfNeedToUpdate() {
    this.checks++;
    return this.answers.asObservable();
  }
  comparAppVersion(): void {}
  getRacineToshare(): Promise<string> {
    this.racineReads++;
    return this.domain;
  }
  /** What the real service does with a version answer. */
  answer(update: boolean): void {
    this.flag.set(update);
    this.answers.next(update);
    this.answers.complete();
  }
}

type Plateforme = typeof environment.plateforme;
const settings = environment as { plateforme: Plateforme };

describe('TabsPage', () => {
  const initialPlateforme = environment.plateforme;
  let system: FakeSystem;
  let refreshToUpgrade: ReturnType<typeof vi.fn>;
  let useLanguage: ReturnType<typeof vi.fn>;
  let harness: RouterTestingHarness;
  let page: TabsPage;

  async function open(plateforme: Plateforme, stored: Record<string, string> = {}): Promise<void> {
    settings.plateforme = plateforme;
    const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
    harness = await RouterTestingHarness.create();
    page = (await harness.navigateByUrl('/tabs/home', TabsPage)) as TabsPage;
    page.ionViewWillEnter();
    await settleHere();
  }

  const settleHere = () => settle(harness.fixture);

  const shell = () => harness.routeNativeElement as HTMLElement;
  const bar = () => shell().querySelector<HTMLProgressElement>('#pageBeginCountdown');

  beforeEach(() => {
    vi.useFakeTimers();
    system = new FakeSystem();
    refreshToUpgrade = vi.fn(async () => undefined);
    useLanguage = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideIonicAngular(),
        provideTestTranslate({ fr: { update: { downloadApp: 'Télécharger' } } }),
        provideRouter([
          { path: 'tabs', component: TabsPage, children: [{ path: 'home', component: HomeStub }] },
        ]),
        { provide: SystemService, useValue: system },
        { provide: AuthService, useValue: { refreshToUpgrade } },
        { provide: LanguageService, useValue: { useLanguage } },
      ],
    });
  });

  afterEach(() => {
    settings.plateforme = initialPlateforme;
    vi.useRealTimers();
  });

  it('sends one version check per creation, however often it is shown', async () => {
    await open('web');
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settleHere();
    expect(system.checks).toBe(1);
  });

  it('shows no banner when the versions match', async () => {
    await open('web');
    system.answer(false);
    await settleHere();
    vi.advanceTimersByTime(15000);
    await settleHere();
    expect(shell().querySelector('.update-banner')).toBeNull();
    expect(refreshToUpgrade).not.toHaveBeenCalled();
  });

  it('counts the web banner down from 10 and drops the caches once at 0', async () => {
    await open('web');
    system.answer(true);
    await settleHere();
    expect(shell().querySelector('.web-banner')).not.toBeNull();
    expect(bar()?.max).toBe(10);
    expect(bar()?.value).toBe(10);

    const seen: number[] = [];
    for (let second = 1; second <= 9; second++) {
      vi.advanceTimersByTime(1000);
      await settleHere();
      seen.push(bar()?.value ?? -1);
    }
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(refreshToUpgrade).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1000);
    await settleHere();
    expect(shell().querySelector('.web-banner')).toBeNull();
    expect(refreshToUpgrade).toHaveBeenCalledTimes(1);
  });

  it('after its one reload for this version keeps the web banner without a countdown', async () => {
    await open('web');
    system.updateReloadSpent.set(true);
    system.answer(true);
    await settle();
    vi.advanceTimersByTime(60000);
    await settle();
    expect(shell().querySelector('.web-banner')?.textContent).toContain('update.updateMessage3');
    expect(bar()).toBeNull();
    expect(refreshToUpgrade).not.toHaveBeenCalled();
  });

  it('runs one countdown however often the shell is shown again', async () => {
    await open('web');
    system.answer(true);
    await settleHere();
    vi.advanceTimersByTime(4000);
    for (let i = 0; i < 3; i++) {
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await settleHere();
    }
    expect(bar()?.value).toBe(6);
    vi.advanceTimersByTime(6000);
    await settleHere();
    page.ionViewWillEnter();
    await settleHere();
    vi.advanceTimersByTime(20000);
    await settleHere();
    expect(refreshToUpgrade).toHaveBeenCalledTimes(1);
    // After the countdown the banner stays gone until the reload.
    expect(shell().querySelector('.web-banner')).toBeNull();
  });

  it('stops the countdown when the shell goes', async () => {
    await open('web');
    system.answer(true);
    await settleHere();
    vi.advanceTimersByTime(3000);
    harness.fixture.destroy();
    vi.advanceTimersByTime(20000);
    expect(refreshToUpgrade).not.toHaveBeenCalled();
  });

  it('keeps the phone banner with a download button for the root address', async () => {
    await open('mobile');
    system.answer(true);
    await settleHere();
    vi.advanceTimersByTime(20000);
    await settleHere();
    expect(shell().querySelector('.phone-banner')).not.toBeNull();
    expect(shell().querySelector('.web-banner')).toBeNull();
    expect(refreshToUpgrade).not.toHaveBeenCalled();

    (shell().querySelector('.download-button') as HTMLElement).click();
    expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toEqual([
      'https://vemo.example/app',
    ]);
  });

  // Read before the version answer has stored the system record, it would send "system" twice.
  it('reads the root address only once the version answer is in', async () => {
    await open('mobile');
    expect(system.racineReads).toBe(0);
    system.answer(true);
    await settleHere();
    expect(system.racineReads).toBe(1);
    expect(shell().querySelector('.phone-banner ion-spinner')).toBeNull();
  });

  it('holds a spinner in place of the download button until the root address arrives', async () => {
    let arrive!: (domain: string) => void;
    system.domain = new Promise((resolve) => (arrive = resolve));
    await open('mobile');
    system.answer(true);
    await settleHere();
    expect(shell().querySelector('.phone-banner ion-spinner')).not.toBeNull();
    (shell().querySelector('.download-button') as HTMLElement).click();
    expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toEqual([]);

    arrive('https://vemo.example');
    await settleHere();
    expect(shell().querySelector('.phone-banner ion-spinner')).toBeNull();
  });

  describe('language flag', () => {
    const flag = () => shell().querySelector<HTMLElement>('.language-flag');
    const flagPicture = () => flag()?.querySelector('img')?.getAttribute('src');

    it('shows a guest the other language and switches on a tap', async () => {
      await open('web', { language: 'en' });
      expect(useLanguage).toHaveBeenCalledWith('en');
      expect(flagPicture()).toBe('assets/icon/fr-flag.svg');

      flag()?.click();
      await settleHere();
      expect(useLanguage).toHaveBeenLastCalledWith('fr');
      expect(flagPicture()).toBe('assets/icon/uk-flag.svg');
    });

    it('offers English to a guest with nothing stored, without applying a language', async () => {
      await open('web');
      expect(flagPicture()).toBe('assets/icon/uk-flag.svg');
      expect(useLanguage).not.toHaveBeenCalled();
    });

    it('never shows to a signed-in user', async () => {
      await open('web', { vemo_user_data: '{"_id":"u1"}', language: 'en' });
      expect(flag()).toBeNull();
    });
  });

  it('fills the selected tab icon and outlines the others', async () => {
    await open('web');
    const tabs: TabsFrame = harness.fixture.debugElement.query(
      By.directive(TabsFrame),
    ).componentInstance;
    tabs.ionTabsDidChange.emit({ tab: 'orders' });
    await settleHere();
    const iconName = (icon: Element | null) => icon?.getAttribute('data-icon');
    const icons = Array.from(shell().querySelectorAll('.main-bar .tab-icon')).map(iconName);
    expect(icons).toEqual([
      'home-outline',
      'cube-outline',
      'list',
      'search-outline',
      'person-outline',
    ]);
    expect(iconName(shell().querySelector('.add-bar .tab-icon'))).toBe('duplicate');
  });
});
