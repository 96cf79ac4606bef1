import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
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
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { AppHistory } from '../../core/device/app-history';
import { PageReload } from '../../core/device/device';
import { LanguageService } from '../../core/language-service';
import { EventRecord } from '../../core/models/event-record.model';
import { NOT_FOUND_PICTURE, User } from '../../core/models/user.model';
import { MetaTagService } from '../../core/meta-tag-service';
import { RazivAervice } from '../../core/raziv-aervice';
import { type LoadToken, ScreenLoad, ScreenToolkit } from '../../core/screen';
import { ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { NetworkErrorComponent } from '../../shared/ui/network-error';
import { UserItemComponent } from '../../shared/ui/user-item';
import { ContactsBlockComponent } from './contacts-block';
import { EventDatesComponent } from './event-dates';
import { CoverEditorComponent } from './cover-editor';
import { parseEventRouteId } from './event-route-id';
import { FeatureToggleComponent } from './feature-toggle';
import { ParticipantsSheetComponent } from './participants-sheet';
import { EventOpening } from '../cards/event-opening';
import { LinkedScreenBack } from '../linked-screen-back';
import { PlaceBlockComponent } from './place-block';
import { TicketClassesComponent } from './ticket-classes';
import { ViewerStatus } from './viewer-status';
import { EventActionBarComponent } from './action-bar';

const WATCHDOG_MS = 15000;
const PROFILE_DELAY_MS = 500;

/** Stands in `eventData` after an empty answer: the event is gone. */
export const DELETED_EVENT = 'deleted';

/** A request that got no answer at all (server down, no network): the watchdog speaks for it. */
function isUnanswered(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}

/**
 * The event page: loading, the states, navigation and the frame. Its blocks with their own actions
 * (cover editor, favourite and feature toggles, participation column, contacts) are components
 * beside it and share the page's toolkit, so their requests end with the page.
 */
@Component({
  selector: 'app-items',
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    NetworkErrorComponent,
    UserItemComponent,
    ParticipantsSheetComponent,
    CoverEditorComponent,
    FeatureToggleComponent,
    ContactsBlockComponent,
    PlaceBlockComponent,
    TicketClassesComponent,
    EventDatesComponent,
    EventActionBarComponent,
  ],
  templateUrl: './items-page.html',
  styleUrl: './items-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenToolkit, ViewerStatus],
})
export class ItemsPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  private readonly razivAervice = inject(RazivAervice);
  private readonly opening = inject(EventOpening);
  private readonly linkedBack = inject(LinkedScreenBack);
  private readonly language = inject(LanguageService);
  private readonly toastService = inject(ToastService);
  private readonly metaTag = inject(MetaTagService);
  private readonly userService = inject(UserService);
  private readonly pageReload = inject(PageReload);
  private readonly screen = inject(ScreenToolkit);
  protected readonly viewer = inject(ViewerStatus);
  protected readonly isEditable = this.viewer.isEditable;

  private readonly content = viewChild(IonContent);

  protected readonly routeText = signal('');
  /** The record: `gone` after an empty answer (a deleted event). */
  private readonly event = new ScreenLoad<EventRecord>();
  protected readonly eventData = computed(() =>
    this.event.gone() ? DELETED_EVENT : this.event.value(),
  );
  protected readonly currentUser = signal<string | false>(false);
  protected readonly currentUserData = signal<User | null>(null);
  protected readonly waitingData = this.event.waitingData;
  /** Set by the watchdog while the record is on its way; a late answer still lands. */
  protected readonly networkError = signal(false);
  protected readonly placeAvailable = signal(false);
  protected readonly isModalOpen = signal(false);
  protected readonly currentLang = signal('fr');
  protected readonly quit = signal(false);

  protected readonly notFoundPicture = NOT_FOUND_PICTURE;

  /** The loaded record; null while loading or after an empty answer. */
  protected readonly record = this.event.value;
  protected readonly deleted = this.event.gone;
  protected readonly autorData = computed(() => this.record()?.autorData ?? null);
  protected readonly ticketClasses = computed(() => this.record()?.ticketClasses ?? []);
  /** A record may come without its category filled in. */
  protected readonly categoryKey = computed(
    () => (this.record()?.categoryId as EventRecord['categoryId'] | undefined)?.varTranslate ?? '',
  );
  protected readonly signedIn = computed(() => !!this.currentUserData());
  protected readonly showActionBar = computed(
    () => !!this.record() && !this.waitingData() && !this.networkError() && !this.quit(),
  );

  /** While nothing has arrived, the network-error panel shows, checked again every period. */
  private readonly watchdog = this.screen.watchdog(WATCHDOG_MS, {
    satisfied: () => !this.waitingData(),
    onTimeout: () => this.networkError.set(true),
    onSatisfied: () => this.networkError.set(false),
  });
  private eventRead: Subscription | null = null;

  constructor() {
    // Coming back to a page whose read was stopped when it was left (the edit form, another
    // screen pushed on top): read the event again rather than keep a skeleton forever.
    this.screen.resumeOnEnter(
      () => void this.getId(this.routeText()),
      () => this.waitingData() && !!this.routeText(),
    );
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
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
  }

  async getId(parameter: string): Promise<void> {
    const load = this.screen.beginLoad();
    this.eventRead?.unsubscribe();
    // Another event in the same page starts at its top; a new page is there already, and asking
    // would lay out the page before it is drawn.
    if (this.routeText()) void this.content()?.scrollToTop(300);
    this.routeText.set(parameter);
    // A new event: show the skeleton rather than the previous event until it arrives.
    this.event.loading();
    this.networkError.set(false);
    this.watchdog.arm();

    const user = await this.userService.getCurrentUser();
    if (!load.current) return;
    this.currentUserData.set(user);
    this.currentUser.set(user?._id ?? false);
    if (!user) this.viewer.guest();

    const { eventId } = parseEventRouteId(parameter);
    if (!eventId) {
      this.watchdog.disarm();
      this.appHistory.backOr('/tabs');
      return;
    }
    this.getEvent(eventId, load);
  }

  /** Reads the record; without a load token (a read again after joining) leaving does not cut it. */
  getEvent(eventId: string, load?: LoadToken): void {
    this.eventRead?.unsubscribe();
    const handlers = {
      next: (answer: EventRecord | null) => this.applyEvent(answer),
      error: (error: unknown) => {
        console.error('Event not loaded', error);
        // Without any answer the watchdog's network-error panel tells the user; a refused
        // read leaves the page.
        if (!isUnanswered(error)) void this.router.navigateByUrl('/tabs');
      },
    };
    const read = (load && this.opening.take(eventId)) ?? this.razivAervice.getEventDatas(eventId);
    this.eventRead = load
      ? this.screen.request(read, handlers, load)
      : this.screen.action(read, handlers);
  }

  private applyEvent(answer: EventRecord | null): void {
    if (!answer) {
      void this.toastService.presentTranslatedToast('event.deletedEvent', 'top', 'danger');
      this.event.markGone();
      return;
    }
    this.event.ready(answer);
    this.placeAvailable.set(this.razivAervice.checkPlaceAvailable(answer.ticketClasses ?? []));
    const user = this.currentUserData();
    if (user && this.currentUser()) this.viewer.read(answer, user);
  }

  private async applyLanguage(): Promise<void> {
    try {
      await this.language.initLanguage();
      this.currentLang.set(await this.language.getDefaultLanguage());
    } catch (error) {
      console.error('Language not applied', error);
    }
  }

  protected openParticipants(): void {
    if (this.record()) this.isModalOpen.set(true);
  }

  back(): void {
    this.quit.set(true);
    if (parseEventRouteId(this.routeText()).returnMarker) void this.router.navigateByUrl('/tabs');
    else void this.backClicked();
  }

  backClicked(): Promise<void> {
    return this.linkedBack.back();
  }

  navigateToProfilPage(userId: string | undefined): void {
    this.isModalOpen.set(false);
    if (!userId) return;
    this.screen.after(PROFILE_DELAY_MS, () => void this.router.navigate(['/tabs/profil', userId]));
  }

  scaneTicket(): void {
    const event = this.record();
    if (event) void this.router.navigate(['/scanner/validation-ticket', event._id]);
  }

  handleRefresh(event: RefresherCustomEvent): void {
    this.screen.refresh(event, () => this.pageReload.reload());
  }

  editEvent(): void {
    const event = this.record();
    if (!event) return;
    if (this.currentUser() !== event.autor) {
      void this.toastService.presentToast('Unauthorised', 'top', 'danger');
      return;
    }
    this.viewer.leaveForEdit();
    this.networkError.set(false);
    this.event.loading();
    this.metaTag.removeMetaTags();
    this.screen.stop();
    void this.router.navigate(['/tabs/edit-event', event._id]);
  }
}
