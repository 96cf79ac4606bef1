import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { CategoryService } from '../../core/category-service';
import { AppHistory } from '../../core/device/app-history';
import { PageReload } from '../../core/device/device';
import { AHEAD_CATEGORY_ID, Category } from '../../core/models/category.model';
import { EventListItem } from '../../core/models/event-record.model';
import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { UserService } from '../../core/user-service';
import { MoreEvent, MoreTriggerComponent } from '../cards/more-trigger';
import { CardListComponent } from '../cards/card-list';
import { EmptyNoticeComponent } from '../cards/empty-notice';
import { SearchbarTextsDirective } from '../../shared/ui/searchbar-texts';
import { LinkedScreenBack } from '../linked-screen-back';
import { NearbyEvents } from './nearby-events';

/**
 * Characters kept of a long label: "Professionnel et formation" is shown as "Professionnel e...".
 */
const TITLE_LIMIT = 15;

type Segment = 'all' | 'nearby';

/** The upcoming events of one category, or the featured list for the id "ahead". */
@Component({
  selector: 'app-category',
  imports: [
    BackButtonComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    SearchbarTextsDirective,
    IonSpinner,
    MoreTriggerComponent,
    IonRefresher,
    IonRefresherContent,
    CardListComponent,
    EmptyNoticeComponent,
  ],
  templateUrl: './category-page.html',
  styleUrl: './category-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenToolkit, NearbyEvents],
})
export class CategoryPage implements ViewWillEnter, ViewWillLeave {
  /** The route parameter: a category `_id`, or "ahead". */
  readonly id = input('');

  private readonly razivAervice = inject(RazivAervice);
  private readonly categoryService = inject(CategoryService);
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly pageReload = inject(PageReload);
  private readonly appHistory = inject(AppHistory);
  private readonly linkedBack = inject(LinkedScreenBack);
  private readonly screen = inject(ScreenToolkit);
  private readonly nearby = inject(NearbyEvents);

  /**
   * Undefined until the view has been rendered, hence the optional call in the constructor.
   */
  private readonly content = viewChild(IonContent);

  protected readonly categoryData = signal<Category | null>(null);
  protected readonly currentUserData = signal<User | null>(null);
  /** The shown list: the category's (or featured) events, or a search's answer. */
  private readonly list = new ScreenLoad<EventListItem[]>();
  protected readonly razivaData = this.list.latest;
  protected readonly nearbyRaziva = this.nearby.events;
  protected readonly selectedSegment = signal<Segment>('all');
  protected readonly searchString = signal('');
  protected readonly waitingData = this.list.waitingData;
  protected readonly waitingNearby = this.nearby.waiting;
  /** Off after an empty page; a new search turns it on again. */
  protected readonly scrollEnabled = signal(true);

  protected readonly isAhead = computed(() => this.id() === AHEAD_CATEGORY_ID);
  protected readonly hasEvents = computed(() => (this.razivaData()?.length ?? 0) > 0);
  /** A search that finds nothing keeps its bar, so the user can change the text. */
  protected readonly showSegmentArea = computed(
    () => this.hasEvents() || this.searchString() !== '',
  );

  /** The last page asked for by endless scrolling. */
  page = 1;
  /** The text the shown list was searched with; its further pages carry it too. */
  private keyword = '';

  private listRequest: Subscription | null = null;
  private pageRequest: Subscription | null = null;

  constructor() {
    afterNextRender(() => void this.content()?.scrollToTop(300));
    void this.readUser();
    this.screen.resumeOnEnter(
      () => this.resume(),
      () =>
        this.list.waitingData() || (this.selectedSegment() === 'nearby' && this.nearby.waiting()),
    );
    effect(() => {
      const id = this.id();
      untracked(() => void this.start(id));
    });
  }

  ionViewWillEnter(): void {
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    // Also makes a running lookup stale, and puts back a page that was cut off.
    this.screen.leave();
  }

  /** Look the category up, then load its list. */
  async start(id: string): Promise<void> {
    const lookup = this.screen.beginLoad();
    this.list.loading();
    const found = await this.categoryService.getCategoryData(id);
    if (!lookup.current) return;
    if (found === false || found === null) {
      this.appHistory.backOr('/tabs');
      return;
    }
    this.categoryData.set(found[0] ?? null);
    this.loadList(id);
  }

  protected shortTitle(label: string): string {
    return this.userService.returnNameMaxLength(label, TITLE_LIMIT);
  }

  protected selectSegment(value: unknown): void {
    // The value comes untyped from the segment control, so anything but the two known names is
    // ignored.
    if (value === 'all' || value === 'nearby') this.selectedSegment.set(value);
  }

  protected onSearch(value: string | null | undefined): void {
    this.searchString.set(value ?? '');
    this.search(value ?? '');
  }

  /** Each text replaces the answer of the previous one, and restarts the paging. */
  search(text: string): void {
    this.keyword = text;
    this.cancelList();
    this.cancelPage();
    this.page = 1;
    this.scrollEnabled.set(true);
    // A cleared bar shows the list as first shown: for "ahead" that is the featured list, which the
    // search path does not give.
    if (!text) {
      this.loadList(this.id());
      return;
    }
    this.list.loading();
    this.listRequest = this.screen.request(this.razivAervice.filterItems(this.id(), text), {
      next: (events) => this.list.ready(events ?? []),
      error: (error) => console.error('Search failed', error),
    });
  }

  protected loadMore(event: MoreEvent): void {
    this.cancelPage();
    this.page++;
    const asked = this.page;
    let settled = false;
    const request = this.razivAervice.loadMoreData(this.id(), asked, this.keyword || null);
    this.pageRequest = this.screen.request(request, {
      next: (events) => {
        settled = true;
        if (Array.isArray(events) && events.length > 0) {
          this.list.update((list) => [...list, ...events]);
        } else {
          this.scrollEnabled.set(false);
        }
      },
      error: (error) => {
        settled = true;
        console.error('Erreur lors du chargement des données:', error);
      },
    });
    this.pageRequest.add(() => {
      // A page cut off by leaving or by a new search was never received: ask it again next time.
      if (!settled && this.page === asked) this.page--;
      void event.target.complete();
    });
  }

  /**
   * Loads on each tap, even if the nearby segment is already selected, unlike selectSegment, which
   * only switches the view.
   */
  protected onNearbyTap(): void {
    this.selectedSegment.set('nearby');
    this.loadNearby();
  }

  loadNearby(): void {
    this.nearby.load(this.id(), this.currentUserData());
  }

  protected openEvent(event: EventListItem): void {
    this.cancelList();
    this.nearby.cancel();
    void this.router.navigate(['/tabs/raziva', event._id]);
  }

  protected back(): Promise<void> {
    return this.linkedBack.back();
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.screen.refresh(event, () => this.pageReload.reload());
  }

  /** Runs again what leaving cut off: the shown list, and the nearby list when it is shown. */
  private resume(): void {
    if (this.list.waitingData()) {
      if (this.keyword) this.search(this.keyword);
      else void this.start(this.id());
    }
    if (this.selectedSegment() === 'nearby' && this.nearby.waiting()) this.loadNearby();
  }

  private loadList(id: string): void {
    this.cancelList();
    this.list.loading();
    // The featured list arrives with its class lists already parsed by the service.
    const request: Observable<EventListItem[]> =
      id === AHEAD_CATEGORY_ID
        ? this.razivAervice.getAllAheadRaziva()
        : this.razivAervice.getUpcommingRazivaOfCategory(id);
    this.listRequest = this.screen.request(request, {
      next: (events) => this.list.ready(events ?? []),
      error: (error) => console.error('Category events not loaded', error),
    });
  }

  private async readUser(): Promise<void> {
    const userId = await this.userService.getCurrentUserId();
    // Without an id the user signal keeps its null, which loadNearby takes as a guest.
    if (!userId) return;
    this.currentUserData.set(await this.userService.getCurrentUserData());
  }

  /**
   * Unsubscribing aborts a request that is still running, and the null lets ionViewDidEnter see
   * that nothing is pending.
   */
  private cancelList(): void {
    this.listRequest?.unsubscribe();
    this.listRequest = null;
  }

  /**
   * Unsubscribing also runs the cleanup added in loadMore, which gives back the number of an
   * unanswered page and completes its scroll event.
   */
  private cancelPage(): void {
    this.pageRequest?.unsubscribe();
    this.pageRequest = null;
  }
}
