/*
 * Gathers what the signed-in user can change or open from one menu and draws it from
 * `session.user`. Entering runs `load()`, which takes a fresh token, hands it to the place lists
 * and waits for the session before the page counts as read. Picture changes are left to
 * `PictureChange` and the stored countries and cities to `MenuPlaceLists`. Both share this page's
 * `ScreenToolkit`, so leaving the page stops their waits too. Accepted changes go through
 * `setCurrentUser`, and the computed signals follow the record from there.
 */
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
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
import { ToolbarButtonComponent } from '../../shared/ui/toolbar-button';
import { AuthService } from '../../core/auth-service';
import { SystemBrowser } from '../../core/device/device';
import { LanguageService } from '../../core/language-service';
import { isErrorRecord } from '../../core/models/error-record.model';
import { DEFAULT_USER_PICTURE, User } from '../../core/models/user.model';
import { ScreenToolkit } from '../../core/screen';
import { SessionService } from '../../core/session-service';
import { UserService } from '../../core/user-service';
import { outsideLink } from '../../core/device/outside-link';
import { NeedLoginComponent } from '../../shared/ui/need-login';
import { ToastService } from '../../core/toast-service';
import { CertificationDialogComponent } from './certification-dialog';
import { LocationDialogComponent } from './location-dialog';
import { languageChoice, nextLanguage } from './menu-values';
import { MenuPlaceLists } from './menu-place-lists';
import { PictureChange } from './picture-change';
import { MenuCardComponent } from './menu-card';
import { AppHistory } from '../../core/device/app-history';

/** How long the sign-out row spins after its request went; a confirmed sign-out reloads sooner. */
export const SIGN_OUT_SPIN_DELAY = 5000;

/** The signed-in user's own page: picture, card, the account options, language, place, sign-out. */
@Component({
  selector: 'app-menu',
  imports: [
    BackButtonComponent,
    ToolbarButtonComponent,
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
  private readonly languageService = inject(LanguageService);
  private readonly router = inject(Router);
  private readonly browser = inject(SystemBrowser);
  private readonly toast = inject(ToastService);
  /**
   * The component provides this toolkit itself, so the instance belongs to this page and is the
   * one the two helpers receive from `inject()`.
   */
  private readonly screen = inject(ScreenToolkit);
  private readonly appHistory = inject(AppHistory);

  private readonly content = viewChild(IonContent);
  private readonly picker = viewChild<ElementRef<HTMLInputElement>>('picker');

  /** False until the stored record has been read, so guests never see the card flash. */
  protected readonly userRead = signal(false);
  /** The signed-in user's record, kept current by every profile change, here or elsewhere. */
  protected readonly currentUserData = this.session.user;
  /** The stored reference lists the location dialog picks from. */
  private readonly lists = new MenuPlaceLists();
  protected readonly countries = this.lists.countries;
  protected readonly allCities = this.lists.allCities;
  protected readonly listsLoading = this.lists.loading;
  protected readonly listsOffline = this.lists.offline;

  /**
   * The helpers call `inject()` in their own fields, so they must be made while this page is being
   * constructed. The input is passed as a function because the view query has no result yet at
   * that moment; it is looked up at each use.
   */
  private readonly photo = new PictureChange(() => this.picker()?.nativeElement);
  protected readonly pictureMode = this.photo.mode;
  /**
   * The same signal the helper tests before an upload, not a copy: clearing it here also lets
   * `save()` run again.
   */
  protected readonly uploadingPicture = this.photo.uploading;
  protected readonly switchingLanguage = signal(false);
  protected readonly signingOut = signal(false);
  protected readonly locationOpen = signal(false);
  protected readonly certificationOpen = signal(false);

  /**
   * A preview wins over the stored picture. `||` is used for the URL so that an empty string also
   * falls back: preview null and `pictureUrl` '' give `DEFAULT_USER_PICTURE`, where `??` would
   * keep ''.
   */
  protected readonly picture = computed(
    () => this.photo.preview() ?? (this.currentUserData()?.pictureUrl || DEFAULT_USER_PICTURE),
  );
  /**
   * Null for a guest or for a record with another language, such as 'de'; there is then no flag or
   * label to show.
   */
  protected readonly language = computed(() => languageChoice(this.currentUserData()?.language));
  /**
   * A missing user or a missing `verified` field counts as not verified; only an exact `true` does
   * not.
   */
  protected readonly notVerified = computed(() => this.currentUserData()?.verified !== true);

  constructor() {
    // Ionic keeps the page in its stack: a page that was left has stopped its waits; start again.
    this.screen.resumeOnEnter(
      () => void this.load(),
      () => true,
    );
    // `ion-icon` finds these by name once they are registered, so an icon newly used by name needs
    // an entry here.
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

  /**
   * Runs once per page instance. Returning to the instance Ionic kept goes through
   * `ionViewWillEnter` instead.
   */
  ngOnInit(): void {
    void this.load();
  }

  ionViewWillEnter(): void {
    this.screen.enter();
  }

  /**
   * A stopped request calls neither `next` nor `error`, so nobody else would clear its flag. The
   * resets matter beyond the spinners: `savePicture()` and `signOut()` return at once while their
   * flag is true, and would stay blocked on the next visit.
   */
  ionViewWillLeave(): void {
    this.screen.leave();
    this.cancelPicture();
    this.signingOut.set(false);
    this.uploadingPicture.set(false);
    this.switchingLanguage.set(false);
  }

  // Loading

  async load(): Promise<void> {
    // Old waits are stopped before the new token is taken, so an earlier run that is still
    // awaiting finds its own token outdated and changes nothing.
    this.screen.stop();
    const token = this.screen.beginLoad();
    void this.content()?.scrollToTop(300);
    this.cancelPicture();
    // Not awaited: the page can show the user while the lists are still missing, and only the
    // location dialog depends on them.
    void this.lists.load(token);
    await this.session.ready;
    if (token.current) this.userRead.set(true);
  }

  // Navigation

  protected back(): void {
    this.appHistory.backOr('/tabs/home');
  }

  /**
   * `replaceUrl` puts the profile in this page's place in the browser history, so going back does
   * not return to the menu. Without a user nothing happens.
   */
  protected openProfile(): void {
    const user = this.currentUserData();
    if (user) void this.router.navigate(['/tabs/profil', user._id], { replaceUrl: true });
  }

  protected go(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /**
   * A value for which `outsideLink` gives no address opens nothing.
   */
  protected openLink(value: string): void {
    const address = outsideLink(value);
    if (address) void this.browser.open(address);
  }

  // Picture change

  protected pickPicture(): void {
    this.photo.pick();
  }

  protected picked(change: Event): void {
    this.photo.picked(change);
  }

  /**
   * Also empties the file input. Browsers fire no change event when the same file is chosen twice
   * in a row, so without this a cancelled file could not be picked again.
   */
  cancelPicture(): void {
    this.photo.cancel();
  }

  /**
   * On success the returned record is stored and the page reloads. On failure picture mode and the
   * chosen file are kept, so the user can try again without choosing anew.
   */
  savePicture(): void {
    this.photo.save();
  }

  // Language, place, certification, sign-out

  switchLanguage(): void {
    const user = this.currentUserData();
    if (!user) return;
    // Taken before the request and passed along, so the saved and the displayed language agree:
    // 'fr' gives 'en', while 'en', 'de' or undefined give 'fr'.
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
    // Read again after the request, so a record changed meanwhile keeps its other fields and just
    // the language is replaced. If the user is gone by now, nothing is stored but the screen still
    // switches.
    const user = this.currentUserData();
    if (user) await this.userService.setCurrentUser({ ...user, language });
    // Awaited before the toast, so that the message appears in the language just chosen.
    await this.languageService.useLanguage(language);
    if (saved) void this.toast.presentTranslatedToast('lang.langChanged', 'top', 'success');
    else void this.toast.presentTranslatedToast('lang.langNotSaved', 'top', 'warning');
    this.switchingLanguage.set(false);
  }

  protected openLocation(): void {
    this.locationOpen.set(true);
  }

  /**
   * The record handed over replaces the current one as a whole, so it must be complete, not just
   * the changed place.
   */
  protected async locationSaved(user: User): Promise<void> {
    await this.userService.setCurrentUser(user);
  }

  protected openCertification(): void {
    this.certificationOpen.set(true);
  }

  /**
   * A second tap while the row spins is ignored, so one logout runs at a time.
   */
  signOut(): void {
    if (this.signingOut()) return;
    this.signingOut.set(true);
    // The handle is kept so an offline answer can cancel the timer. Otherwise, with an offline
    // answer after 1 s and a new tap at 2 s, the old timer would end the second spin at 5 s, after
    // 3 s instead of 5.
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
