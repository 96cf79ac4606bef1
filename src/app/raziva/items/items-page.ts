import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  barcodeOutline,
  calendarOutline,
  call,
  camera,
  checkmarkDone,
  chevronBack,
  copyOutline,
  globeOutline,
  heart,
  heartOutline,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
  logoWhatsapp,
  mailOutline,
  mapOutline,
  openOutline,
  pencil,
  shareSocialOutline,
  star,
  starOutline,
  videocamOutline,
} from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { isEmptyAnswer } from '../../core/api-service';
import { CopyService } from '../../core/copy-service';
import { DateService } from '../../core/date-service';
import { ShareSheet, SystemBrowser, PageReload } from '../../core/device/device';
import { LanguageService } from '../../core/language-service';
import { isErrorRecord } from '../../core/models/error-record.model';
import { EventRecord } from '../../core/models/event-record.model';
import { ONLINE_COUNTRY_NAME } from '../../core/models/country.model';
import { NOT_FOUND_PICTURE, User } from '../../core/models/user.model';
import { MetaTagService } from '../../core/meta-tag-service';
import { RazivAervice } from '../../core/raziv-aervice';
import { StorageService } from '../../core/storage-service';
import { TicketService } from '../../core/ticket-service';
import { ToastKind, ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { SeatBarComponent } from '../cards/seat-bar';
import { NetworkErrorComponent } from '../../shell/panels/network-error';
import { UserItemComponent } from '../../shell/panels/user-item';
import { GoogleCalendarService } from '../google-calendar-service';
import { parseEventRouteId } from './event-route-id';
import { mailLink, meetingLink, outsideLink, whatsappLink } from './outside-link';
import { ParticipantsSheetComponent } from './participants-sheet';
import { fillColor, isFreeClass, pourcentage, seatsOffered, seatsTaken } from './seats';
import { invitationText, razivAhareLink } from './share-text';

const WATCHDOG_MS = 15000;
const PROFILE_DELAY_MS = 500;
const PICKER_DELAY_MS = 500;
const REFRESH_DELAY_MS = 2000;

/** Stands in `eventData` after an empty answer: the event is gone. */
export const DELETED_EVENT = 'deleted';

/** A request that got no answer at all (server down, no network): the watchdog speaks for it. */
function isUnanswered(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}

const SOCIAL_BUTTONS = [
  { field: 'linkedIn', cls: 'linkedin', icon: 'logo-linkedin', label: 'linkedin' },
  { field: 'facebook', cls: 'facebook', icon: 'logo-facebook', label: 'facebook' },
  { field: 'instagram', cls: 'instagram', icon: 'logo-instagram', label: 'instagram' },
  { field: 'twitter', cls: 'twitter', icon: 'logo-twitter', label: 'twitter' },
  { field: 'externalLink', cls: 'globe', icon: 'globe-outline', label: 'website' },
] as const;

@Component({
  selector: 'app-items',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
    SeatBarComponent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
    TranslatePipe,
    NetworkErrorComponent,
    UserItemComponent,
    ParticipantsSheetComponent,
  ],
  templateUrl: './items-page.html',
  styleUrl: './items-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemsPage implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly razivAervice = inject(RazivAervice);
  private readonly ticketService = inject(TicketService);
  private readonly storage = inject(StorageService);
  private readonly language = inject(LanguageService);
  private readonly dateService = inject(DateService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly metaTag = inject(MetaTagService);
  private readonly userService = inject(UserService);
  private readonly copyService = inject(CopyService);
  private readonly googleCalendarService = inject(GoogleCalendarService);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly shareSheet = inject(ShareSheet);
  private readonly pageReload = inject(PageReload);

  private readonly content = viewChild(IonContent);
  private readonly coverInput = viewChild<ElementRef<HTMLInputElement>>('coverInput');

  protected readonly routeText = signal('');
  protected readonly eventData = signal<EventRecord | typeof DELETED_EVENT | null>(null);
  protected readonly currentUser = signal<string | false>(false);
  protected readonly currentUserData = signal<User | null>(null);
  protected readonly waitingData = signal(true);
  protected readonly networkError = signal(false);
  protected readonly favoriteStatus = signal(false);
  protected readonly watingFavoriteStatus = signal(true);
  protected readonly participantStatus = signal(false);
  protected readonly waitingParticipation = signal(false);
  protected readonly isEditable = signal(false);
  protected readonly isAdmin = signal(false);
  protected readonly aheadStatus = signal(false);
  protected readonly aheadBusy = signal(false);
  protected readonly placeAvailable = signal(false);
  protected readonly isModalOpen = signal(false);
  protected readonly wattingParticipants = signal(true);
  protected readonly participantList = signal<User[]>([]);
  protected readonly currentLang = signal('fr');
  protected readonly quit = signal(false);
  protected readonly isChangeCover = signal(false);
  protected readonly uploadingCover = signal(false);
  protected readonly selectedImage = signal<File | null>(null);
  protected readonly memoryCover = signal('');
  protected readonly shownCover = signal('');
  protected readonly watingSharLink = signal(false);

  protected readonly notFoundPicture = NOT_FOUND_PICTURE;

  /** The loaded record; null while loading or after an empty answer. */
  protected readonly record = computed(() => {
    const data = this.eventData();
    return data && data !== DELETED_EVENT ? data : null;
  });
  protected readonly deleted = computed(() => this.eventData() === DELETED_EVENT);
  protected readonly autorData = computed(() => this.record()?.autorData ?? null);
  protected readonly cityData = computed(() => this.record()?.cityId ?? null);
  protected readonly countryData = computed(() => this.record()?.countryId ?? null);
  protected readonly ticketClasses = computed(() => this.record()?.ticketClasses ?? []);
  /** A record may come without its category filled in. */
  protected readonly categoryKey = computed(
    () => (this.record()?.categoryId as EventRecord['categoryId'] | undefined)?.varTranslate ?? '',
  );
  protected readonly isOnline = computed(() => this.countryData()?.name === ONLINE_COUNTRY_NAME);
  protected readonly signedIn = computed(() => !!this.currentUserData());
  protected readonly showActionBar = computed(
    () => !!this.record() && !this.waitingData() && !this.networkError() && !this.quit(),
  );

  protected readonly dates = computed(() => {
    const event = this.record();
    if (!event) return null;
    const lang = this.currentLang();
    return {
      startDate: this.dateService.formatDate(event.dateStart, 'long', lang),
      startTime: this.dateService.formatTime(event.dateStart, lang),
      endDate: this.dateService.formatDate(event.dateEnd, 'long', lang),
      endTime: this.dateService.formatTime(event.dateEnd, lang),
    };
  });

  /** City, then country; a missing one is left out rather than shown as a hole. */
  protected readonly placeLine = computed(() =>
    [this.cityData()?.name, this.countryData()?.name].filter((name) => !!name).join(', '),
  );
  /** An online event's "country" is "Online" and its "city" the meeting tool. */
  protected readonly meetingLine = computed(() =>
    [this.countryData()?.name, this.cityData()?.name].filter((name) => !!name).join(', '),
  );
  protected readonly meetingUrl = computed(() => meetingLink(this.record()?.location));

  protected readonly links = computed(() => {
    const event = this.record();
    return {
      whatsapp: whatsappLink(event?.whatsapp),
      externalLink: outsideLink(event?.externalLink),
      email: mailLink(event?.email),
      linkedIn: outsideLink(event?.linkedIn),
      facebook: outsideLink(event?.facebook),
      instagram: outsideLink(event?.instagram),
      twitter: outsideLink(event?.twitter),
    };
  });

  /** The network buttons, in the order they show; each appears when its value is present. */
  protected readonly socialButtons = computed(() => {
    const event = this.record();
    const links = this.links();
    return SOCIAL_BUTTONS.filter((b) => !!event?.[b.field]).map((b) => ({
      ...b,
      url: links[b.field],
    }));
  });

  protected readonly isFreeClass = isFreeClass;
  protected readonly seatsOffered = seatsOffered;
  protected readonly seatsTaken = seatsTaken;
  protected readonly pourcentage = pourcentage;
  protected readonly fillColor = fillColor;

  private eventRead?: Subscription;
  private reading = false;
  private watchdog?: ReturnType<typeof setTimeout>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({
      barcodeOutline,
      calendarOutline,
      call,
      camera,
      checkmarkDone,
      chevronBack,
      copyOutline,
      globeOutline,
      heart,
      heartOutline,
      logoFacebook,
      logoInstagram,
      logoLinkedin,
      logoTwitter,
      logoWhatsapp,
      mailOutline,
      mapOutline,
      openOutline,
      pencil,
      shareSocialOutline,
      star,
      starOutline,
      videocamOutline,
    });
    this.route.paramMap
      .pipe(takeUntilDestroyed())
      .subscribe((params) => void this.getId(params.get('id') ?? ''));
  }

  ngOnInit(): void {
    this.quit.set(false);
    void this.applyLanguage();
  }

  ionViewWillEnter(): void {
    this.quit.set(false);
    // The watchdog that would have cleared a late error was stopped when the page was left.
    if (!this.waitingData()) this.networkError.set(false);
    // Coming back to a page whose read was stopped when it was left (the edit form, another
    // screen pushed on top): read the event again rather than keep a skeleton forever.
    if (this.waitingData() && !this.reading && this.routeText()) void this.getId(this.routeText());
  }

  ionViewWillLeave(): void {
    this.stopTimers();
    if (this.waitingData()) this.cancelRead();
  }

  ngOnDestroy(): void {
    this.teardown();
  }

  // Loading

  async getId(parameter: string): Promise<void> {
    this.cancelRead();
    this.reading = true;
    this.routeText.set(parameter);
    void this.content()?.scrollToTop(300);
    // A new event: show the skeleton rather than the previous event until it arrives.
    this.eventData.set(null);
    this.waitingData.set(true);
    this.networkError.set(false);
    this.armWatchdog();

    const user = await this.userService.getCurrentUser();
    if (this.routeText() !== parameter || !this.reading) return;
    this.currentUserData.set(user);
    this.currentUser.set(user?._id ?? false);
    if (!user) this.watingFavoriteStatus.set(false);

    const { eventId } = parseEventRouteId(parameter);
    if (!eventId) {
      this.reading = false;
      this.stopWatchdog();
      this.goBack();
      return;
    }
    this.getEvent(eventId);
  }

  getEvent(eventId: string): void {
    this.eventRead?.unsubscribe();
    this.reading = true;
    this.eventRead = this.razivAervice
      .getEventDatas(eventId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.reading = false;
          this.applyEvent(answer);
        },
        error: (error) => {
          this.reading = false;
          console.error('Event not loaded', error);
          // Without any answer the watchdog's network-error panel tells the user; a refused
          // read leaves the page.
          if (!isUnanswered(error)) void this.router.navigateByUrl('/tabs');
        },
      });
  }

  private applyEvent(answer: EventRecord | null): void {
    if (isEmptyAnswer(answer) || !answer) {
      void this.toast('event.deletedEvent', 'danger');
      this.eventData.set(DELETED_EVENT);
      this.waitingData.set(false);
      return;
    }
    this.eventData.set(answer);
    this.placeAvailable.set(this.razivAervice.checkPlaceAvailable(answer.ticketClasses ?? []));
    this.memoryCover.set(answer.cover ?? '');
    if (!this.isChangeCover()) this.shownCover.set(answer.cover ?? '');
    this.waitingData.set(false);
    if (this.currentUser()) {
      this.getFavoriteStatus(answer._id);
      this.getParticipantStatus(answer._id);
      this.checkAutor(answer);
      this.currentUserIsAdmin(answer._id);
    }
  }

  private async applyLanguage(): Promise<void> {
    try {
      await this.language.initLanguage();
      this.currentLang.set(await this.language.getDefaultLanguage());
    } catch (error) {
      console.error('Language not applied', error);
    }
  }

  checkNetwork(): void {
    this.watchdog = undefined;
    if (this.waitingData()) {
      this.networkError.set(true);
      this.armWatchdog();
    } else {
      this.networkError.set(false);
    }
  }

  getFavoriteStatus(eventId: string): void {
    this.watingFavoriteStatus.set(true);
    this.razivAervice
      .getFavoriteStatus(eventId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => {
        this.favoriteStatus.set(status === true);
        this.watingFavoriteStatus.set(false);
      });
  }

  getParticipantStatus(eventId: string): void {
    this.waitingParticipation.set(true);
    this.razivAervice
      .getParticipantStatus(eventId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => {
        this.participantStatus.set(status === true);
        this.waitingParticipation.set(false);
      });
  }

  checkAutor(event: EventRecord): void {
    this.isEditable.set(this.currentIsAutor(event));
  }

  currentIsAutor(event: EventRecord | null): boolean {
    return !!event && !!this.currentUser() && this.currentUser() === event.autor;
  }

  currentUserIsAdmin(eventId: string): void {
    if (this.currentUserData()?.isAdmin !== true) {
      this.isAdmin.set(false);
      return;
    }
    this.isAdmin.set(true);
    this.razivAervice
      .getAheadStatus(eventId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => this.aheadStatus.set(status === true));
  }

  getParticipantsList(eventId: string): void {
    this.wattingParticipants.set(true);
    this.razivAervice
      .getParticipantsList(eventId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this.participantList.set(Array.isArray(list) ? list : []);
          this.wattingParticipants.set(false);
        },
        error: (error) => {
          console.error('Participants not loaded', error);
          this.participantList.set([]);
          this.wattingParticipants.set(false);
        },
      });
  }

  setOpen(open: boolean): void {
    this.isModalOpen.set(open);
  }

  protected openParticipants(): void {
    const event = this.record();
    if (!event) return;
    this.setOpen(true);
    this.getParticipantsList(event._id);
  }

  // Navigation

  back(): void {
    this.quit.set(true);
    if (parseEventRouteId(this.routeText()).returnMarker) this.backToHome();
    else void this.backClicked();
  }

  backToHome(): void {
    void this.navController.navigateBack('/tabs');
  }

  async backClicked(): Promise<void> {
    const { value } = await this.storage.getStorage(environment.introKey);
    if (value) this.goBack();
    else void this.router.navigateByUrl('/intro', { replaceUrl: true });
  }

  /** One step back; a page opened straight from a link has no step to go back to, so it goes home. */
  private goBack(): void {
    if (this.router.lastSuccessfulNavigation()?.previousNavigation) this.navController.back();
    else void this.router.navigateByUrl('/tabs', { replaceUrl: true });
  }

  async navigateToLogin(): Promise<void> {
    // The parameter is kept whole (suffix included) and stays one path segment.
    const link = '/tabs/raziva/' + encodeURIComponent(this.routeText());
    await this.storage.setStorage(environment.memory_link, link);
    void this.router.navigateByUrl('/auth-screen');
  }

  navigateToProfilPage(userId: string | undefined): void {
    this.setOpen(false);
    if (!userId) return;
    this.later(PROFILE_DELAY_MS, () => void this.router.navigate(['/tabs/profil', userId]));
  }

  scaneTicket(): void {
    const event = this.record();
    if (event) void this.router.navigate(['/scanner/validation-ticket', event._id]);
  }

  handleRefresh(event: RefresherCustomEvent): void {
    this.later(REFRESH_DELAY_MS, () => {
      this.pageReload.reload();
      void event.target.complete();
    });
  }

  /** The end of the event lies ahead (an unreadable date does not). */
  isPastDateTime(dateTime: string | undefined): boolean {
    const time = new Date(dateTime ?? '').getTime();
    return !Number.isNaN(time) && time > Date.now();
  }

  openSocial(address: string | null): void {
    if (address) void this.systemBrowser.open(address);
  }

  protected openMail(address: string | null): void {
    if (address) void this.systemBrowser.openApp(address);
  }

  // Actions

  submit(event: EventRecord): void {
    const user = this.currentUserData();
    if (!this.currentUser() || !user) {
      void this.toast('auth.needToConnect', 'info');
      return;
    }
    this.waitingParticipation.set(true);
    if (event.paid === true) {
      void this.router.navigate(['/tabs/payment', event._id], { replaceUrl: true });
      return;
    }
    this.ticketService
      .createFreeTicket(event, user)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.participantStatus.set(true);
          this.waitingParticipation.set(false);
          void this.toast('event.youNowParticipant', 'success');
          this.getEvent(event._id);
        },
        error: (error) => {
          console.error('Free ticket not created', error);
          this.waitingParticipation.set(false);
          void this.toast('event.errorToParticipate', 'danger');
        },
      });
  }

  addToFavorites(eventId: string): void {
    if (!this.currentUser()) {
      void this.toast('auth.needToConnect', 'info');
      return;
    }
    this.watingFavoriteStatus.set(true);
    this.razivAervice
      .addToFavorites(eventId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        this.watingFavoriteStatus.set(false);
        if (answer === true) {
          this.favoriteStatus.set(true);
          void this.toast('event.addToFavorites', 'success');
        } else {
          this.favoriteStatus.set(false);
          void this.showToast('Can not add to Favorites', 'danger');
        }
      });
  }

  removeToFavorites(eventId: string): void {
    if (!this.currentUser()) {
      void this.toast('auth.needToConnect', 'info');
      return;
    }
    this.watingFavoriteStatus.set(true);
    this.razivAervice
      .removeToFavorite(eventId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        this.watingFavoriteStatus.set(false);
        // Only a confirmed removal changes the heart; anything else leaves it as the server has it.
        if (answer === true) {
          this.favoriteStatus.set(false);
          void this.toast('event.removeToFavorites', 'success');
        } else {
          void this.showToast('Error', 'danger');
        }
      });
  }

  setAhead(event: EventRecord): void {
    if (this.currentUserData()?.isAdmin !== true) {
      void this.toast('auth.needToConnect', 'info');
      return;
    }
    this.aheadBusy.set(true);
    this.razivAervice
      .addToAheadEvent(event)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        this.aheadBusy.set(false);
        if (answer === true) {
          this.aheadStatus.set(true);
          void this.toast('event.addToAhead', 'success');
        } else {
          this.aheadStatus.set(false);
          void this.showToast('Error', 'danger');
        }
      });
  }

  removeAhead(eventId: string): void {
    if (this.currentUserData()?.isAdmin !== true) {
      void this.toast('auth.needToConnect', 'info');
      return;
    }
    this.aheadBusy.set(true);
    this.razivAervice
      .removeToAheadEvent(eventId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        this.aheadBusy.set(false);
        if (answer === true) {
          this.aheadStatus.set(false);
          void this.toast('event.unFeaturedEvent', 'success');
        } else {
          void this.showToast('Error', 'danger');
        }
      });
  }

  changeCover(): void {
    this.isChangeCover.set(true);
    this.later(PICKER_DELAY_MS, () => this.openFilePicker());
  }

  protected openFilePicker(): void {
    this.coverInput()?.nativeElement.click();
  }

  showPreview(change: Event): void {
    const input = change.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!file) {
      this.selectedImage.set(null);
      return;
    }
    this.selectedImage.set(file);
    const reader = new FileReader();
    reader.onload = () => {
      // A cancel or a later choice while the file was read wins over this preview.
      if (
        this.isChangeCover() &&
        this.selectedImage() === file &&
        typeof reader.result === 'string'
      ) {
        this.shownCover.set(reader.result);
      }
    };
    reader.readAsDataURL(file);
  }

  cancelChangeCover(): void {
    this.isChangeCover.set(false);
    this.selectedImage.set(null);
    this.resetCoverInput();
    this.shownCover.set(this.memoryCover());
  }

  saveCover(): void {
    const event = this.record();
    const file = this.selectedImage();
    if (!file || !event) {
      void this.showToast('Error', 'danger');
      return;
    }
    if (!this.currentIsAutor(event)) {
      void this.showToast('Unauthorised', 'danger');
      return;
    }
    this.uploadingCover.set(true);
    const form = new FormData();
    form.append('eventCover', file, file.name);
    this.razivAervice
      .updateEventCover(event._id, form)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        this.uploadingCover.set(false);
        this.isChangeCover.set(false);
        this.selectedImage.set(null);
        this.resetCoverInput();
        if (isErrorRecord(answer)) {
          this.shownCover.set(this.memoryCover());
          void this.showToast('Error', 'danger');
        } else {
          this.memoryCover.set(this.shownCover());
          void this.toast('event.coverUpdated', 'success');
        }
      });
  }

  async shareEvent(): Promise<void> {
    const event = this.record();
    if (!event || this.watingSharLink()) return;
    this.watingSharLink.set(true);
    const lang = this.currentLang();
    const text = invitationText(lang, {
      title: event.title ?? '',
      organiser: this.userService.showName(this.autorData()),
      date:
        this.dateService.formatDate(event.dateStart, 'long', lang) +
        ' - ' +
        this.dateService.formatTime(event.dateStart, lang),
      place:
        (this.countryData()?.name ?? '') +
        ' - ' +
        (this.cityData()?.name ?? '') +
        ' ' +
        (this.isOnline() ? '' : (event.location ?? '')),
      link: razivAhareLink(event._id),
    });
    const copied = await this.copyService.copyCode(text);
    this.watingSharLink.set(false);
    if (copied) void this.toast('event.eventLinkCopied', 'info');
    else void this.showToast('Error', 'danger');
    await this.shareSheet.share({ title: '', text, url: '' });
  }

  addToCalendar(event: EventRecord): void {
    void this.googleCalendarService.addToCalendar(event);
  }

  editEvent(): void {
    const event = this.record();
    if (!event) return;
    if (!this.currentIsAutor(event)) {
      void this.showToast('Unauthorised', 'danger');
      return;
    }
    this.teardown();
    void this.router.navigate(['/tabs/edit-event', event._id]);
  }

  async copyToClipboard(text: string | undefined): Promise<void> {
    if (await this.copyService.copyCode(text ?? '')) void this.showToast('Copied !', 'success');
    else void this.showToast('Error', 'danger');
  }

  // Housekeeping

  private teardown(): void {
    this.participantStatus.set(false);
    this.isEditable.set(false);
    this.networkError.set(false);
    this.waitingData.set(true);
    this.metaTag.removeMetaTags();
    this.cancelRead();
    this.stopTimers();
  }

  private cancelRead(): void {
    this.eventRead?.unsubscribe();
    this.eventRead = undefined;
    this.reading = false;
  }

  private armWatchdog(): void {
    this.stopWatchdog();
    this.watchdog = setTimeout(() => this.checkNetwork(), WATCHDOG_MS);
  }

  private stopWatchdog(): void {
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private stopTimers(): void {
    this.stopWatchdog();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private resetCoverInput(): void {
    const input = this.coverInput()?.nativeElement;
    if (input) input.value = '';
  }

  /** Waits for the text tables, so an early toast does not show its bare key. */
  private async toast(key: string, kind: ToastKind): Promise<void> {
    const message = (await firstValueFrom(this.translate.get(key))) as string;
    await this.showToast(message, kind);
  }

  private showToast(message: string, kind: ToastKind): Promise<void> {
    return this.toastService.presentToast(message, 'top', kind);
  }
}
