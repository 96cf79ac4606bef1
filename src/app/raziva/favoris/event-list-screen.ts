import { Directive, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';

import { PageReload } from '../../core/device/device';
import { EventListItem } from '../../core/models/event-record.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { ToastService } from '../../core/toast-service';
import { AppHistory } from '../../core/device/app-history';

/** How long the content stays hidden after back, so the screen is whole when it shows again. */
export const QUIT_DELAY = 1500;

export type ListSegment = 'upcomming' | 'past';

/**
 * The favourites and own-events screens: one design over a user's events, split into upcoming and
 * past. A screen gives its title, its list request and whether its segments are sorted by start.
 */
@Directive()
export abstract class EventListScreen implements OnInit, ViewWillEnter, ViewWillLeave {
  protected readonly screen = inject(ScreenToolkit);
  protected readonly razivAervice = inject(RazivAervice);
  private readonly storage = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  private readonly pageReload = inject(PageReload);

  abstract readonly titleKey: string;
  /** Own events show their segments by start, latest first; favourites keep the server's order. */
  protected abstract readonly sortByStart: boolean;
  /** Own events show placeholder rows before the user is even read; favourites show nothing. */
  protected abstract readonly waitsFromStart: boolean;
  protected abstract loadList(userId: string): Observable<EventListItem[]>;

  /** The stored user id; false for a guest, null until read. */
  protected readonly currentUser = signal<string | false | null>(null);
  protected readonly list = new ScreenLoad<EventListItem[]>();
  protected readonly selectedSegment = signal<ListSegment>('upcomming');
  protected readonly quit = signal(false);

  protected readonly waitingData = computed(() => {
    const user = this.currentUser();
    if (user === null) return this.waitsFromStart;
    return !!user && this.list.waitingData();
  });
  protected readonly events = computed(() => this.list.value() ?? []);

  private quitUntil = 0;

  constructor() {
    addIcons({ refreshOutline });
    this.screen.resumeOnEnter(
      () => {
        const user = this.currentUser();
        if (user) this.readList(user);
      },
      () => !!this.currentUser() && this.list.waitingData(),
    );
  }

  ngOnInit(): void {
    this.quit.set(false);
    void this.readUser();
  }

  ionViewWillEnter(): void {
    // The timer that shows the content again ended with the leave.
    if (this.quit())
      this.screen.after(Math.max(0, this.quitUntil - Date.now()), () => this.quit.set(false));
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
  }

  /** Upcoming events (end now or later), worked out at each drawing. */
  protected getUpcommingRaziva(): EventListItem[] {
    return this.ordered(this.events().filter((event) => this.isUpcoming(event)));
  }

  protected getPastRaziva(): EventListItem[] {
    return this.ordered(this.events().filter((event) => !this.isUpcoming(event)));
  }

  protected segmentEvents(): EventListItem[] {
    return this.selectedSegment() === 'past' ? this.getPastRaziva() : this.getUpcommingRaziva();
  }

  protected selectSegment(value: unknown): void {
    if (value === 'upcomming' || value === 'past') this.selectedSegment.set(value);
  }

  protected openEvent(event: EventListItem): void {
    void this.router.navigate(['/tabs/raziva', event._id]);
  }

  protected refresh(): void {
    this.pageReload.reload();
  }

  protected handleRefresh(event: RefresherCustomEvent): void {
    this.screen.refresh(event, () => this.pageReload.reload());
  }

  protected backClicked(): void {
    this.quit.set(true);
    this.quitUntil = Date.now() + QUIT_DELAY;
    this.appHistory.backOr('/tabs');
    this.screen.after(QUIT_DELAY, () => this.quit.set(false));
  }

  private async readUser(): Promise<void> {
    const { value } = await this.storage.getStorage(StorageKey.userId);
    if (!value) {
      void this.toastService.presentTranslatedToast('auth.needToConnect', 'top', 'info');
      this.currentUser.set(false);
      return;
    }
    this.currentUser.set(value);
    this.readList(value);
  }

  private readList(userId: string): void {
    this.list.loading();
    this.screen.request(this.loadList(userId), {
      next: (events) => this.list.ready(events),
      // A failure is not an empty list: the network-error panel says so and offers a refresh.
      error: (error) => {
        console.error('Error fetching events:', error);
        this.list.offline();
      },
    });
  }

  private isUpcoming(event: EventListItem): boolean {
    return !!event.dateEnd && this.razivAervice.dateComparison(event.dateEnd);
  }

  private ordered(events: EventListItem[]): EventListItem[] {
    return this.sortByStart ? this.razivAervice.sortRazivaByDate(events) : events;
  }
}
