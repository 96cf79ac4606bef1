/*
 * Loads and shows the home screen: category rows of events, featured events, the user's picture
 * and place, and the unread badge. A load first stops what the previous one left running, then
 * takes a token that the awaited storage reads check before they go on. The rows depend on stored
 * lists, first countries and then categories, after which one request per category runs at the
 * same time as the others. Answers land in signals, and computed values derive from them the
 * visible parts and the cards of each row. Entering and leaving the page resume and halt this
 * work.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, catchError, filter, map, merge } from 'rxjs';

import { PageReload, StatusBarColor } from '../../core/device/device';
import { Category, storedCategoryListOf } from '../../core/models/category.model';
import { EventListItem } from '../../core/models/event-record.model';
import { DEFAULT_USER_PICTURE, User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { type LoadToken, ScreenToolkit, type TimerHandle } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { CarouselDirective } from '../../shared/ui/carousel';
import { NearScreenDirective } from '../../shared/ui/near-screen';
import { SystemService } from '../../core/system-service';
import { UserService } from '../../core/user-service';
import { NetworkErrorComponent } from '../../shared/ui/network-error';
import { CardComponent } from '../cards/card';
import { CardAheadComponent } from '../cards/card-ahead';
import { EventPageCode, OpensEventDirective } from '../cards/event-opening';
import {
  CategoryRow,
  EVENT_CODE_DELAY,
  FIRST_SLIDES,
  MORE_SLIDES,
  RELOAD_DELAY,
  SLIDE_STEP_DELAY,
  STATUS_BAR_COLOR,
  WATCHDOG_DELAY,
  cardConfig,
  categoryIconSrc,
  homeParts,
  placeName,
  rowsShown,
} from './home-values';
import { UnreadBadge } from './unread-badge';

/**
 * The page provides its own ScreenToolkit, and UnreadBadge injects that same instance, so stopping
 * the screen covers the page's requests and the badge's count alike.
 */
@Component({
  selector: 'app-home',
  imports: [
    RouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBadge,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    CarouselDirective,
    NearScreenDirective,
    CardComponent,
    CardAheadComponent,
    NetworkErrorComponent,
    OpensEventDirective,
  ],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenToolkit, UnreadBadge],
})
export class HomePage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly storage = inject(StorageService);
  private readonly userService = inject(UserService);
  private readonly systemService = inject(SystemService);
  private readonly razivAervice = inject(RazivAervice);
  private readonly pageReload = inject(PageReload);
  private readonly statusBar = inject(StatusBarColor);
  private readonly eventPageCode = inject(EventPageCode);
  private readonly screen = inject(ScreenToolkit);

  protected readonly currentUserData = signal<User | null>(null);
  protected readonly categories = signal<Category[]>([]);
  protected readonly categoriesData = signal<CategoryRow[]>([]);
  protected readonly aheadList = signal<EventListItem[]>([]);
  /**
   * Starts true so that the skeletons stand in for the rows from the first drawing, before any
   * request has started.
   */
  protected readonly loadingData = signal(true);
  /** Loaded: a row was added, or every row request was answered, since the last load began. */
  protected readonly idrate = signal(false);
  protected readonly networkError = signal(false);
  protected readonly cardConfig = cardConfig;
  /** How many cards of each row are in the page. */
  private readonly slideLimit = signal(FIRST_SLIDES);
  protected readonly shownRows = computed(() =>
    rowsShown(this.categoriesData(), this.slideLimit()),
  );
  protected readonly categoryIconSrc = categoryIconSrc;

  protected readonly badge = inject(UnreadBadge);
  protected readonly picture = computed(
    () => this.currentUserData()?.pictureUrl || DEFAULT_USER_PICTURE,
  );
  /**
   * Only a place that came as an object has a name; a bare id yields an empty one. A guest gets an
   * empty text.
   */
  protected readonly place = computed(() => {
    const user = this.currentUserData();
    return user ? `${placeName(user.cityId)}, ${placeName(user.countryId)}` : '';
  });

  /**
   * The error panel needs both networkError and not idrate, so a first row arriving hides it even
   * before the watchdog clears the flag.
   */
  readonly parts = computed(() =>
    homeParts({
      networkError: this.networkError(),
      loaded: this.idrate(),
      loadingData: this.loadingData(),
      signedIn: !!this.currentUserData(),
      featuredCount: this.aheadList().length,
    }),
  );

  private readonly carousels = viewChildren(CarouselDirective);

  /** Shows the network-error panel while nothing has loaded, checking again every period. */
  private readonly watchdog = this.screen.watchdog(WATCHDOG_DELAY, {
    satisfied: () => this.idrate(),
    onTimeout: () => this.networkError.set(true),
    onSatisfied: () => this.networkError.set(false),
  });
  /** The next few cards' timer; a stop of the screen ends it. */
  private growth: TimerHandle | null = null;

  constructor() {
    // Coming back reloads only if the last load was left unfinished: nothing loaded, the error
    // panel up, or a request still pending. A completed screen keeps its rows.
    this.screen.resumeOnEnter(
      () => this.initializeData(),
      () => !this.idrate() || this.networkError() || this.screen.pendingRequests > 0,
    );
  }

  ngOnInit(): void {
    this.initializeData();
    void this.statusBar.setBackgroundColor(STATUS_BAR_COLOR);
  }

  ionViewWillEnter(): void {
    for (const carousel of this.carousels()) carousel.startAutoplay();
    // Continues the growth of the rows if its timer was cut off while cards were still held back;
    // with a timer active or all cards shown it does nothing.
    this.growSlides();
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
    for (const carousel of this.carousels()) carousel.stopAutoplay();
  }

  /** The whole load; a new one drops every answer still due to the previous one. */
  initializeData(): void {
    // The stop must come first, as it ends timers and drops due answers; placed later, it would
    // hit the work this load starts. Likewise idrate is cleared before the watchdog is armed,
    // because that flag is what satisfies it.
    this.screen.stop();
    const load = this.screen.beginLoad();
    this.idrate.set(false);
    this.watchdog.arm();
    // The requests start in a task of their own: on a first load the task that builds this screen
    // builds the tab shell too, and a dozen requests' set-up would lengthen it.
    this.screen.after(0, () => {
      void this.loadRows(load);
      this.loadAhead();
    });
    // The user is read from storage until one is found, then kept across reloads. A reload counts
    // the badge again only if the previous count got neither an answer nor an error.
    const user = this.currentUserData();
    if (!user) void this.loadUser(load);
    else if (this.badge.cutOff) this.badge.count(user);
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.screen.refresh(event, () => this.initializeData());
  }

  private async loadRows(load: LoadToken): Promise<void> {
    const countries = await this.storage.getStorage(StorageKey.countries);
    // A newer load may have begun during the storage read, which a stop can't take back, so the
    // token is checked after each await.
    if (!load.current) return;
    if (!countries.value) {
      // With the server unreachable nothing is ever stored: no reload, and the watchdog says so.
      this.screen.request(
        this.systemService
          .whenReferenceListsStored(['countries'], RELOAD_DELAY)
          .pipe(filter(Boolean)),
        { next: () => this.pageReload.reload() },
        load,
      );
      return;
    }
    const { value: categories } = await this.storage.getJson(
      StorageKey.categories,
      storedCategoryListOf,
    );
    if (!load.current) return;
    // Once the categories are stored, this method runs again from the top with the same token, so
    // a newer load still ends the chain.
    if (!categories) {
      this.screen.request(
        this.systemService.whenReferenceListsStored(['categories']).pipe(filter(Boolean)),
        { next: () => void this.loadRows(load) },
        load,
      );
      return;
    }
    this.categories.set(categories);
    this.networkError.set(false);
    this.fetchRows(categories);
  }

  private fetchRows(categories: Category[]): void {
    this.loadingData.set(true);
    this.categoriesData.set([]);
    this.slideLimit.set(FIRST_SLIDES);
    // With no categories the merge below would complete without one answer, and the screen would
    // never count as loaded, so this case is settled here.
    if (categories.length === 0) {
      this.markLoaded();
      return;
    }
    // Counts answers, even null or too short ones, but not failures. With three categories, one
    // failing and two answering with no events, it ends at 2 and the screen is loaded without
    // rows. If all three fail it stays 0, and the watchdog brings up the error panel.
    let answered = 0;
    const answers = categories.map((category) =>
      this.razivAervice.getUpcommingRazivaOfCategory(category._id).pipe(
        map((events) => ({ category, events })),
        catchError((error) => {
          console.error('Category events not loaded', error);
          // A failed category ends only its own stream; an error let through would end the merge
          // and lose the rows still to come.
          return EMPTY;
        }),
      ),
    );
    this.screen.request(merge(...answers), {
      next: ({ category, events }) => {
        answered++;
        this.addRow(category, events);
      },
      // A server that answered every row request has loaded the screen, rows or not.
      complete: () => {
        if (answered > 0) this.markLoaded();
        // Once home rests, so that a card's tap then waits for its event alone.
        if (!this.eventPageCode.asked)
          this.screen.after(EVENT_CODE_DELAY, () => this.eventPageCode.fetch());
      },
    });
  }

  /**
   * Rows are appended in the order the answers come, not in category order. A category with fewer
   * than two events gets no row, and one listed twice gets a single row.
   */
  private addRow(category: Category, events: EventListItem[] | null): void {
    if (!Array.isArray(events) || events.length < 2) return;
    if (!this.categories().some((known) => known._id === category._id)) return;
    // The first row already marks the screen loaded, so the skeletons give way to it while slower
    // categories are still awaited.
    this.markLoaded();
    if (this.categoriesData().some((row) => row._id === category._id)) return;
    this.categoriesData.update((rows) => [...rows, { ...category, eventData: events }]);
    this.growSlides();
  }

  /** Adds the next few cards to every row until each row holds all of its events. */
  private growSlides(): void {
    // One timer at a time: each added row and each entry to the page call this method, and
    // parallel timers would raise the limit too fast.
    if (this.growth?.active) return;
    // The longest row sets how far the limit goes. With rows of 5 and 10 events it climbs from 4
    // to 8, which completes the first, then to 12, which completes the second, and stops. The
    // leading 0 covers having no rows.
    const longest = Math.max(0, ...this.categoriesData().map((row) => row.eventData.length));
    if (longest <= this.slideLimit()) return;
    this.growth = this.screen.after(SLIDE_STEP_DELAY, () => {
      this.slideLimit.update((limit) => limit + MORE_SLIDES);
      this.growSlides();
    });
  }

  private markLoaded(): void {
    this.idrate.set(true);
    this.loadingData.set(false);
  }

  /**
   * Runs beside the rows and never touches the loaded flags: a failure is logged and leaves the
   * list empty, which hides the featured part.
   */
  private loadAhead(): void {
    this.aheadList.set([]);
    this.screen.request(this.razivAervice.getAllAheadRaziva(), {
      next: (events) => this.aheadList.set(this.razivAervice.random(events ?? [])),
      error: (error) => console.error('Featured events not loaded', error),
    });
  }

  private async loadUser(load: LoadToken): Promise<void> {
    let user: User | null = null;
    try {
      user = await this.userService.getCurrentUser();
    } catch (error) {
      console.error('Stored user not read', error);
    }
    // A failed read counts as no user, so the screen stays in its guest form and the next load
    // tries again.
    if (!load.current || !user) return;
    this.currentUserData.set(user);
    this.badge.count(user);
  }
}
