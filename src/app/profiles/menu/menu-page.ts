import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filter } from 'rxjs';
import {
  cardOutline,
  createOutline,
  heartOutline,
  helpCircleOutline,
  informationCircleOutline,
  languageOutline,
  layersOutline,
  locationOutline,
  logOutOutline,
  personCircleOutline,
  shieldCheckmarkOutline,
  shieldOutline,
} from 'ionicons/icons';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { AuthService } from '../../core/auth-service';
import { PageReload, SystemBrowser } from '../../core/device/device';
import { LanguageService } from '../../core/language-service';
import { City } from '../../core/models/city.model';
import { Country } from '../../core/models/country.model';
import { ErrorRecord, isErrorRecord } from '../../core/models/error-record.model';
import { DEFAULT_USER_PICTURE, User } from '../../core/models/user.model';
import { type LoadToken, ScreenLoad, ScreenToolkit } from '../../core/screen';
import { SessionService } from '../../core/session-service';
import { StorageKey, StorageService } from '../../core/storage-service';
import { SystemService } from '../../core/system-service';
import { UserService } from '../../core/user-service';
import { outsideLink } from '../../core/device/outside-link';
import { NeedLoginComponent } from '../../shared/ui/need-login';
import { ToastService } from '../../core/toast-service';
import { CertificationDialogComponent } from './certification-dialog';
import { LocationDialogComponent } from './location-dialog';
import { languageChoice, nextLanguage, pickableCountries, placesOf } from './menu-values';
import { MenuCardComponent } from './menu-card';
import { AppHistory } from '../../core/device/app-history';
import { readPreview } from '../../shared/ui/file-preview';

/** Shown as the avatar while a picture change has no file. */
export const NEW_IMAGE_PICTURE = 'assets/imgs/pictures/new_image.png';
/** How long the sign-out row spins after its request went; a confirmed sign-out reloads sooner. */
export const SIGN_OUT_SPIN_DELAY = 5000;
/** After this long without the reference lists, the location dialog shows the network panel. */
export const LISTS_WATCHDOG_DELAY = 20000;

/** The signed-in user's own page: picture, card, the account options, language, place, sign-out. */
@Component({
  selector: 'app-menu',
  imports: [
    BackButtonComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    NeedLoginComponent,
    MenuCardComponent,
    LocationDialogComponent,
    CertificationDialogComponent,
  ],
  providers: [ScreenToolkit],
  templateUrl: './menu-page.html',
  styleUrl: './menu-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly userService = inject(UserService);
  private readonly session = inject(SessionService);
  private readonly authService = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly systemService = inject(SystemService);
  private readonly languageService = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly pageReload = inject(PageReload);
  private readonly browser = inject(SystemBrowser);
  private readonly toast = inject(ToastService);
  private readonly screen = inject(ScreenToolkit);
  private readonly appHistory = inject(AppHistory);

  private readonly content = viewChild(IonContent);
  private readonly picker = viewChild<ElementRef<HTMLInputElement>>('picker');

  /** False until the stored record has been read, so guests never see the card flash. */
  protected readonly userRead = signal(false);
  /** The signed-in user's record, kept current by every profile change, here or elsewhere. */
  protected readonly currentUserData = this.session.user;
  /** The stored reference lists the location dialog picks from. */
  private readonly lists = new ScreenLoad<{ countries: Country[]; cities: City[] }>();
  protected readonly countries = computed(() => this.lists.value()?.countries ?? []);
  protected readonly allCities = computed(() => this.lists.value()?.cities ?? []);
  protected readonly listsLoading = this.lists.waitingData;
  /** Set by the lists' watchdog while they are missing; lists stored late still show. */
  protected readonly listsOffline = signal(false);

  protected readonly pictureMode = signal(false);
  protected readonly chosenPicture = signal<File | null>(null);
  /** What the avatar shows during a picture change; null shows the kept (stored) picture. */
  protected readonly preview = signal<string | null>(null);

  protected readonly uploadingPicture = signal(false);
  protected readonly switchingLanguage = signal(false);
  protected readonly signingOut = signal(false);
  protected readonly locationOpen = signal(false);
  protected readonly certificationOpen = signal(false);

  protected readonly picture = computed(
    () => this.preview() ?? (this.currentUserData()?.pictureUrl || DEFAULT_USER_PICTURE),
  );
  protected readonly language = computed(() => languageChoice(this.currentUserData()?.language));
  protected readonly notVerified = computed(() => this.currentUserData()?.verified !== true);

  constructor() {
    // Ionic keeps the page in its stack: a page that was left has stopped its waits; start again.
    this.screen.resumeOnEnter(
      () => void this.load(),
      () => true,
    );
    addIcons({
      personCircleOutline,
      shieldCheckmarkOutline,
      createOutline,
      layersOutline,
      heartOutline,
      locationOutline,
      cardOutline,
      languageOutline,
      shieldOutline,
      helpCircleOutline,
      informationCircleOutline,
      logOutOutline,
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  ionViewWillEnter(): void {
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
    this.cancelPicture();
    this.signingOut.set(false);
    this.uploadingPicture.set(false);
    this.switchingLanguage.set(false);
  }

  // Loading

  async load(): Promise<void> {
    this.screen.stop();
    const token = this.screen.beginLoad();
    void this.content()?.scrollToTop(300);
    this.cancelPicture();
    void this.loadLists(token);
    await this.session.ready;
    if (token.current) this.userRead.set(true);
  }

  private async loadLists(token: LoadToken): Promise<void> {
    this.lists.loading();
    this.listsOffline.set(false);
    const read = await this.readLists();
    if (!token.current) return;
    if (read.countries && read.cities) {
      this.showLists(read.countries, read.cities);
      return;
    }
    const watchdog = this.screen.watchdog(LISTS_WATCHDOG_DELAY, {
      satisfied: () => !this.listsLoading(),
      onTimeout: () => this.listsOffline.set(true),
      rearm: false,
    });
    watchdog.arm();
    // With the server unreachable nothing is stored: nothing reloads, the watchdog says so.
    this.screen.request(
      this.systemService.whenReferenceListsStored(['countries', 'cities']).pipe(filter(Boolean)),
      { next: () => void this.listsStored(token, !read.countries) },
      token,
    );
  }

  /** The page reloads when the countries were missing; otherwise the lists show. */
  private async listsStored(token: LoadToken, reload: boolean): Promise<void> {
    if (reload) {
      this.pageReload.reload();
      return;
    }
    const read = await this.readLists();
    if (token.current && read.countries && read.cities) this.showLists(read.countries, read.cities);
  }

  private async readLists(): Promise<{ countries: Country[] | null; cities: City[] | null }> {
    const language = this.translate.getCurrentLang() || 'fr';
    const anything = (value: unknown) => value;
    const countries = placesOf<Country>(
      (await this.storage.getJson(StorageKey.countries, anything)).value,
      language,
    );
    const cities = placesOf<City>(
      (await this.storage.getJson(StorageKey.cities, anything)).value,
      language,
    );
    return {
      countries: countries?.length ? countries : null,
      cities: cities?.length ? cities : null,
    };
  }

  private showLists(countries: Country[], cities: City[]): void {
    this.lists.ready({ countries: pickableCountries(countries), cities });
    this.listsOffline.set(false);
  }

  // Navigation

  protected back(): void {
    this.appHistory.backOr('/tabs/home');
  }

  protected openProfile(): void {
    const user = this.currentUserData();
    if (user) void this.router.navigate(['/tabs/profil', user._id], { replaceUrl: true });
  }

  protected go(path: string): void {
    void this.router.navigateByUrl(path);
  }

  protected openLink(value: string): void {
    const address = outsideLink(value);
    if (address) void this.browser.open(address);
  }

  // Picture change

  protected pickPicture(): void {
    this.pictureMode.set(true);
    this.picker()?.nativeElement.click();
  }

  protected picked(change: Event): void {
    const file = (change.target as HTMLInputElement | null)?.files?.[0] ?? null;
    this.chosenPicture.set(file);
    if (!file) {
      this.preview.set(NEW_IMAGE_PICTURE);
      return;
    }
    void readPreview(file).then((preview) => {
      // A cancel or a later choice while the file was read wins over this preview.
      if (preview && this.pictureMode() && this.chosenPicture() === file) this.preview.set(preview);
    });
  }

  cancelPicture(): void {
    this.pictureMode.set(false);
    this.chosenPicture.set(null);
    this.preview.set(null);
    const input = this.picker()?.nativeElement;
    if (input) input.value = '';
  }

  savePicture(): void {
    if (this.uploadingPicture()) return;
    const file = this.chosenPicture();
    if (!file) {
      void this.toast.presentTranslatedToast('Error', 'top', 'danger');
      return;
    }
    this.uploadingPicture.set(true);
    this.screen.request(this.userService.updateUserPicture(file), {
      next: (answer) => void this.pictureSaved(answer),
      error: (error) => {
        console.error('Picture not saved', error);
        this.uploadingPicture.set(false);
        void this.toast.presentTranslatedToast('event.updateError', 'top', 'danger');
      },
    });
  }

  private async pictureSaved(answer: User | ErrorRecord): Promise<void> {
    if (isErrorRecord(answer)) {
      this.uploadingPicture.set(false);
      await this.toast.presentTranslatedToast('event.updateError', 'top', 'danger');
      return;
    }
    void this.toast.presentTranslatedToast('profile.pictureSaved', 'top', 'success');
    await this.userService.setCurrentUser(answer);
    this.uploadingPicture.set(false);
    this.pictureMode.set(false);
    this.pageReload.reload();
  }

  // Language, place, certification, sign-out

  switchLanguage(): void {
    const user = this.currentUserData();
    if (!user) return;
    const language = nextLanguage(user.language);
    this.switchingLanguage.set(true);
    // A failed update comes back as an error record and switches all the same.
    this.screen.request(this.userService.updateUserProfile({ language }), {
      next: (answer) => void this.languageSwitched(language, !isErrorRecord(answer)),
      error: () => void this.languageSwitched(language, false),
    });
  }

  /** The screen takes the language either way; only a saved one is reported as saved. */
  private async languageSwitched(language: 'fr' | 'en', saved: boolean): Promise<void> {
    const user = this.currentUserData();
    if (user) await this.userService.setCurrentUser({ ...user, language });
    await this.languageService.useLanguage(language);
    if (saved) void this.toast.presentTranslatedToast('lang.langChanged', 'top', 'success');
    else void this.toast.presentTranslatedToast('lang.langNotSaved', 'top', 'warning');
    this.switchingLanguage.set(false);
  }

  protected openLocation(): void {
    this.locationOpen.set(true);
  }

  protected async locationSaved(user: User): Promise<void> {
    await this.userService.setCurrentUser(user);
  }

  protected openCertification(): void {
    this.certificationOpen.set(true);
  }

  signOut(): void {
    if (this.signingOut()) return;
    this.signingOut.set(true);
    const spin = this.screen.after(SIGN_OUT_SPIN_DELAY, () => this.signingOut.set(false));
    void this.authService.logout().then((result) => {
      if (result !== 'offline') return;
      // Said at once: waiting out the spinner would tell the user nothing.
      spin.cancel();
      this.signingOut.set(false);
      void this.toast.presentTranslatedToast('auth.logoutOffline', 'top', 'warning');
    });
  }
}
