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
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline, chevronBackOutline } from 'ionicons/icons';

import { DateService } from '../../core/date-service';
import { PageReload } from '../../core/device/device';
import { Ticket } from '../../core/models/ticket.model';
import { NOT_FOUND_PICTURE } from '../../core/models/user.model';
import { ScreenToolkit, Watchdog } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { TicketService } from '../../core/ticket-service';
import { UserService } from '../../core/user-service';
import { NeedLoginComponent } from '../../shared/ui/need-login';
import { NetworkErrorComponent } from '../../shared/ui/network-error';

export const WATCHDOG_DELAY = 18000;
export const REFRESH_DELAY = 2000;
const TITLE_LIMIT = 23;
const PLACE_LIMIT = 18;

type Segment = 'all' | 'paid';
export type TicketState = 'disabled' | 'used' | 'valid';

export function cut(text: string | null | undefined, limit: number): string {
  if (!text) return '';
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

export function ticketState(ticket: Ticket): TicketState {
  if (!ticket.active) return 'disabled';
  return ticket.used ? 'used' : 'valid';
}

/** The signed-in user's tickets, all of them or those of paid events. */
@Component({
  selector: 'app-orders',
  imports: [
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
    IonSkeletonText,
    NeedLoginComponent,
    NetworkErrorComponent,
  ],
  providers: [ScreenToolkit],
  templateUrl: './orders-page.html',
  styleUrl: './orders-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersPage implements ViewDidEnter, ViewWillLeave {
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
  protected readonly ticketsList = signal<Ticket[]>([]);
  protected readonly paidTickets = computed(() =>
    this.ticketsList().filter((ticket) => ticket.eventId?.paid === true),
  );
  protected readonly selectedSegment = signal<Segment>('all');
  protected readonly waitingData = signal(true);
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
  private entered = false;

  constructor() {
    addIcons({ chevronBackOutline, barcodeOutline });
    void this.start();
  }

  /** A tab keeps its screen: every later visit fetches the list again. */
  ionViewDidEnter(): void {
    if (this.entered) void this.start();
    this.entered = true;
  }

  ionViewWillLeave(): void {
    this.screen.stop();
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
      this.waitingData.set(false);
      return;
    }
    this.currentUser.set(userId);
    this.getMyTickets(userId);
  }

  getMyTickets(userId: string): void {
    this.waitingData.set(true);
    this.screen.request(
      this.ticketService.getMyTicketList(userId),
      {
        next: (list) => {
          if (list.length) this.ticketsList.set(list);
          this.waitingData.set(false);
        },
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
    this.screen.after(REFRESH_DELAY, () => {
      void event.target.complete();
      this.pageReload.reload();
    });
  }

  protected backClicked(): void {
    void this.router.navigateByUrl('/tabs/home');
  }

  protected navigateToScanTicket(): void {
    void this.router.navigateByUrl('/scanner/transfert-ticket');
  }
}
