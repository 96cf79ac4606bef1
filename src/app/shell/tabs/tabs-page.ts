import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { NavController, type ViewWillEnter, type ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, switchMap, tap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../core/auth-service';
import { SystemBrowser } from '../../core/device/device';
import { AppLanguage, LanguageService, isAppLanguage } from '../../core/language-service';
import { StorageKey, StorageService } from '../../core/storage-service';
import { ScreenToolkit, type TimerHandle } from '../../core/screen';
import { SessionService } from '../../core/session-service';
import { SystemService } from '../../core/system-service';
import { TabsFrame } from './tabs-frame';

export interface ShellTab {
  name: string;
  /** Text key of the button's name; the bar shows icons only. */
  label: string;
  icon: string;
  selectedIcon: string;
}

export const SHELL_TABS: readonly ShellTab[] = [
  { name: 'home', label: 'home.title', icon: 'home-outline', selectedIcon: 'home' },
  { name: 'categories', label: 'home.allCategories', icon: 'cube-outline', selectedIcon: 'cube' },
  { name: 'orders', label: 'ticket.myTickets', icon: 'list-outline', selectedIcon: 'list' },
  { name: 'search', label: 'action.search', icon: 'search-outline', selectedIcon: 'search' },
  { name: 'menu', label: 'home.menu', icon: 'person-outline', selectedIcon: 'person' },
];

export const LANGUAGE_CHOICES: Record<AppLanguage, { value: AppLanguage; flag: string }> = {
  en: { value: 'en', flag: 'assets/icon/uk-flag.svg' },
  fr: { value: 'fr', flag: 'assets/icon/fr-flag.svg' },
};

/** Seconds the web banner counts down before the cached reference lists are dropped. */
export const UPDATE_COUNTDOWN_SECONDS = 10;

/**
 * The frame of the tab route group: the tab bar, the guests' language flag and the update banners.
 * Creating it runs the version check once.
 */
@Component({
  selector: 'app-tabs',
  imports: [TabsFrame, IonTabBar, IonTabButton, IonButton, IonSpinner, TranslatePipe],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenToolkit],
})
export class TabsPage implements ViewWillEnter, ViewWillLeave {
  private readonly system = inject(SystemService);
  private readonly session = inject(SessionService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(LanguageService);
  private readonly authService = inject(AuthService);
  private readonly browser = inject(SystemBrowser);
  private readonly nav = inject(NavController);

  protected readonly tabs = SHELL_TABS;
  protected readonly plateforme = environment.plateforme;

  /** Starts true so the guests' flag never flashes before the stored user has been read. */
  protected readonly currentUser = signal(true);
  protected readonly availableUpdate = signal(false);
  protected readonly currentLanguage = signal<AppLanguage>('fr');
  protected readonly domain = signal<string | null>(null);
  protected readonly selectedTab = signal<string | null>(null);
  protected readonly updateReloadSpent = this.system.updateReloadSpent;
  /** What the web banner's bar shows. */
  protected readonly countdown = signal(UPDATE_COUNTDOWN_SECONDS);

  private readonly updateFlag = toObservable(this.system.availableUpdate);
  private viewWatch: Subscription | null = null;
  private readonly screen = inject(ScreenToolkit);
  private countdownTimer: TimerHandle | null = null;
  // One countdown and one cache drop per version check, however often the shell is shown again.
  private countdownStarted = false;
  private updateDone = false;
  private gone = false;

  /**
   * Settles once the version answer has been handled. That answer stores the system record, so the
   * root address read after it comes from the store instead of a second "system" request.
   */
  private readonly versionChecked: Promise<void>;

  constructor() {
    let settled!: () => void;
    this.versionChecked = new Promise((resolve) => (settled = resolve));
    this.system
      .checkIfNeedToUpdate()
      .pipe(
        tap({ next: () => settled(), finalize: () => settled() }),
        switchMap(() => this.updateFlag),
        takeUntilDestroyed(),
      )
      .subscribe((value) => this.copyUpdateFlag(value));
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.stopViewWatch();
    });
  }

  ionViewWillEnter(): void {
    this.system.comparAppVersion();
    this.checkForAppUpdate();
    void this.readGuestState();
    void this.readDomain();
  }

  // The countdown is left running: it belongs to the version check, not to this view being shown.
  ionViewWillLeave(): void {
    this.stopViewWatch();
  }

  protected setCurrentTab(tab: string): void {
    this.selectedTab.set(tab);
  }

  protected openAdd(event?: Event): void {
    // The link's own navigation would load the page again.
    event?.preventDefault();
    void this.nav.navigateForward('/tabs/add');
  }

  protected async useLanguage(language: AppLanguage): Promise<void> {
    this.currentLanguage.set(language);
    await this.translate.useLanguage(language);
  }

  /** The flag a guest taps: the language not in use. */
  protected otherLanguage(): { value: AppLanguage; flag: string } {
    return this.currentLanguage() === 'fr' ? LANGUAGE_CHOICES.en : LANGUAGE_CHOICES.fr;
  }

  protected downloadNewVersion(): void {
    const domain = this.domain();
    if (!domain) return;
    void this.browser.open(`${domain}/app`);
  }

  /** Watches the service's flag while the shell is shown; a raised flag starts the countdown. */
  checkForAppUpdate(): void {
    this.stopViewWatch();
    this.viewWatch = this.updateFlag.subscribe((value) => {
      this.copyUpdateFlag(value);
      if (value) this.showUpdateLocalApp();
    });
  }

  showUpdateLocalApp(): void {
    if (this.countdownStarted) return;
    this.countdownStarted = true;
    // A phone's banner stays until the app is updated; only the web build counts down, and only
    // until it has reloaded once for this version.
    if (this.plateforme !== 'web' || this.system.updateReloadSpent()) return;
    this.progressCountdown(UPDATE_COUNTDOWN_SECONDS, () => {
      this.updateDone = true;
      this.availableUpdate.set(false);
      this.authService
        .refreshToUpgrade()
        .catch((error) => console.error('Reference lists not dropped before the update', error));
    });
  }

  /** One tick a second from `seconds` down to 0; `done` runs at the last tick. */
  progressCountdown(seconds: number, done: () => void): void {
    this.countdownTimer?.cancel();
    let count = seconds;
    this.countdown.set(count);
    this.countdownTimer = this.screen.every(1000, () => {
      count -= 1;
      this.countdown.set(count);
      if (count <= 0) {
        this.countdownTimer?.cancel();
        this.countdownTimer = null;
        done();
      }
    });
  }

  private copyUpdateFlag(value: boolean): void {
    // Once the countdown has run, the page is about to be cleared: the banner stays gone.
    if (this.updateDone) return;
    this.availableUpdate.set(value);
  }

  private async readGuestState(): Promise<void> {
    await this.session.ready;
    this.currentUser.set(this.session.user() !== null);
    // The stored choice itself, not the language in use: a guest's start may have set French.
    const { value } = await this.storage.getStorage(StorageKey.language);
    if (isAppLanguage(value)) await this.useLanguage(value);
  }

  private async readDomain(): Promise<void> {
    await this.versionChecked;
    if (this.gone) return;
    try {
      this.domain.set(await this.system.getRacineToshare());
    } catch (error) {
      console.error('Root address of shared links not available', error);
    }
  }

  private stopViewWatch(): void {
    this.viewWatch?.unsubscribe();
    this.viewWatch = null;
  }
}
