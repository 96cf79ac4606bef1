import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { DateService } from '../../core/date-service';
import { PageReload } from '../../core/device/device';
import { Ticket } from '../../core/models/ticket.model';
import { NOT_FOUND_PICTURE } from '../../core/models/user.model';
import { ScreenLoad, ScreenToolkit, Watchdog } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { TicketService } from '../../core/ticket-service';
import { UserService } from '../../core/user-service';
import { NeedLoginComponent } from '../../shared/ui/need-login';
import { NetworkErrorComponent } from '../../shared/ui/network-error';
import { ListRowDirective, WindowedListComponent } from '../../shared/ui/windowed-list';

export const WATCHDOG_DELAY = 18000;
const TITLE_LIMIT = 23;
const PLACE_LIMIT = 18;

type Segment = 'all' | 'paid';
export type TicketState = 'disabled' | 'used' | 'valid';

// Older web views lack the segmenter; code points at least never split an emoji's halves.
const graphemes =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** Cuts by the characters a reader sees, so an emoji or an accent is never split in two. */
export function cut(text: string | null | undefined, limit: number): string {
  if (!text) return '';
  const characters = graphemes
    ? Array.from(graphemes.segment(text), ({ segment }) => segment)
    : Array.from(text);
  return characters.length > limit ? `${characters.slice(0, limit).join('')}...` : text;
}

export function ticketState(ticket: Ticket): TicketState {
  if (!ticket.active) return 'disabled';
  return ticket.used ? 'used' : 'valid';
}

/** The signed-in user's tickets, all of them or those of paid events. */
@Component({
  selector: 'app-orders',
  imports: [
    BackButtonComponent,
    RouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    NeedLoginComponent,
    NetworkErrorComponent,
    WindowedListComponent,
    ListRowDirective,
  ],
  providers: [ScreenToolkit],
  templateUrl: './orders-page.html',
  styleUrl: './orders-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersPage implements ViewWillEnter, ViewWillLeave {
  private readonly screen = inject(ScreenToolkit);
  private readonly ticketService = inject(TicketService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly dateService = inject(DateService);
  private readonly router = inject(Router);
  private readonly pageReload = inject(PageReload);

  protected readonly notFoundPicture = NOT_FOUND_PICTURE;
  /** The stored user id, false for a guest, null until read. */
  protected readonly currentUser = signal<string | false | null>(null);
  private readonly tickets = new ScreenLoad<Ticket[]>();
  protected readonly ticketsList = computed(() => this.tickets.value() ?? []);
  protected readonly paidTickets = computed(() =>
    this.ticketsList().filter((ticket) => ticket.eventId?.paid === true),
  );
  protected readonly selectedSegment = signal<Segment>('all');
  protected readonly waitingData = this.tickets.waitingData;
  /** Set by the watchdog while the list is on its way; a late answer still lands. */
  protected readonly networkError = signal(false);
  protected readonly currentLang = signal('fr');

  protected readonly shownTickets = computed(() => {
    const list = this.selectedSegment() === 'paid' ? this.paidTickets() : this.ticketsList();
    return this.ticketService.sortTicketsByDate([...list]);
  });
  protected readonly headerShown = computed(() => !this.waitingData() && !this.networkError());

  private readonly watchdog: Watchdog = this.screen.watchdog(WATCHDOG_DELAY, {
    satisfied: () => !this.waitingData(),
    onTimeout: () => this.networkError.set(true),
    onSatisfied: () => this.networkError.set(false),
  });

  constructor() {
    addIcons({ barcodeOutline });
    // A tab keeps its screen: every later visit fetches the list again.
    this.screen.resumeOnEnter(
      () => void this.start(),
      () => true,
    );
    void this.start();
  }

  ionViewWillEnter(): void {
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
  }

  async start(): Promise<void> {
    const token = this.screen.beginLoad();
    this.watchdog.arm();
    const [{ value: language }, userId] = await Promise.all([
      this.storage.getStorage(StorageKey.language),
      this.userService.getCurrentUserId(),
    ]);
    if (!token.current) return;
    if (language) this.currentLang.set(language);
    if (!userId) {
      this.currentUser.set(false);
      this.tickets.ready([]);
      return;
    }
    this.currentUser.set(userId);
    this.getMyTickets(userId);
  }

  getMyTickets(userId: string): void {
    this.tickets.loading();
    this.screen.request(
      this.ticketService.getMyTicketList(userId),
      {
        // An empty answer is an empty list: a ticket handed on since is not shown again.
        next: (list) => this.tickets.ready(list),
        error: (error) => console.error('Ticket list not loaded', error),
      },
      this.screen.beginLoad(),
    );
  }

  protected selectSegment(value: unknown): void {
    if (value === 'all' || value === 'paid') this.selectedSegment.set(value);
  }

  protected returnTitle(ticket: Ticket): string {
    return cut(ticket.eventId?.title, TITLE_LIMIT);
  }

  protected returnPlace(ticket: Ticket): string {
    return cut(ticket.eventId?.location, PLACE_LIMIT);
  }

  protected dateFormat(ticket: Ticket): string {
    const start = ticket.eventId?.dateStart;
    return start ? this.dateService.formatDate(start, 'short', this.currentLang()) : '';
  }

  protected timeFormat(ticket: Ticket): string {
    const start = ticket.eventId?.dateStart;
    return start ? this.dateService.formatTime(start, this.currentLang()) : '';
  }

  protected state(ticket: Ticket): TicketState {
    return ticketState(ticket);
  }

  protected handleRefresh(event: RefresherCustomEvent): void {
    this.screen.refresh(event, () => this.pageReload.reload());
  }

  protected backClicked(): void {
    void this.router.navigateByUrl('/tabs/home');
  }

  protected navigateToScanTicket(): void {
    void this.router.navigateByUrl('/scanner/transfert-ticket');
  }
}
