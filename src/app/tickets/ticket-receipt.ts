import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosedOutline, magnetOutline, openOutline, ticketOutline } from 'ionicons/icons';

import { DateService } from '../core/date-service';
import { EventRecord } from '../core/models/event-record.model';
import { Ticket } from '../core/models/ticket.model';
import { QR_WIDTH, validationColour } from './ticket-code-service';
import { TicketQrComponent } from './ticket-qr';

type Badge = 'ready' | 'thanks' | 'used' | 'disabled';

/**
 * A ticket drawn as a printed receipt: the event, its rows, a QR code and the state badge. The
 * ticket page and the receiving screen of a transfer show it, each with its own code.
 */
@Component({
  selector: 'app-ticket-receipt',
  imports: [RouterLink, TranslatePipe, IonIcon, TicketQrComponent],
  templateUrl: './ticket-receipt.html',
  styleUrl: './ticket-receipt.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketReceipt {
  readonly ticket = input.required<Ticket>();
  /** The event as read on its own; else the one the ticket came with. */
  readonly event = input<EventRecord | null>(null);
  /** Where "Show" leads; else the event page. */
  readonly eventLink = input<string[] | null>(null);
  /** The dates are written in the page's language. */
  readonly language = input('fr');
  /**
   * The receiving screen shows the event's stated times (`timeStart`, `timeEnd`), in 12-hour form
   * but in French; the ticket page the times of its start and end dates.
   */
  readonly statedTimes = input(false);
  /** The place names as looked up; else the ones the ticket came with. */
  readonly cityName = input<string | null>(null);
  /** A text-table key: country names are keys of the tables. */
  readonly countryName = input<string | null>(null);
  readonly code = input.required<string>();
  /** The code's colour; else the colour of the ticket's state. */
  readonly codeColour = input<string | null>(null);
  /** The ticket page names the ticket's class above its number; the receiving screen does not. */
  readonly showClassName = input(false);

  private readonly dates = inject(DateService);
  protected readonly codeWidth = QR_WIDTH.ticket;

  protected readonly shownEvent = computed(() => this.event() ?? this.ticket().eventId);
  protected readonly link = computed(
    () => this.eventLink() ?? ['/tabs/raziva', this.shownEvent()._id],
  );
  protected readonly place = computed(() => ({
    city: this.cityName() ?? this.ticket().cityData?.name ?? '',
    country: this.countryName() ?? this.ticket().countryData?.name ?? '',
  }));
  protected readonly colour = computed(() => this.codeColour() ?? validationColour(this.ticket()));

  protected readonly times = computed(() => {
    const event = this.shownEvent();
    const stated = this.statedTimes();
    return {
      startDate: this.dateText(event.dateStart),
      startTime: stated ? this.statedTime(event.timeStart) : this.timeOf(event.dateStart),
      endDate: this.dateText(event.dateEnd),
      endTime: stated ? this.statedTime(event.timeEnd) : this.timeOf(event.dateEnd),
    };
  });
  protected readonly contribution = computed(() => {
    const payment = Number(this.ticket().payment);
    return payment > 0 ? payment : 0;
  });
  protected readonly price = computed(() => {
    const price = Number(this.ticket().ticketClassId.price);
    return price ? `${price} FCFA` : null;
  });
  /** A class that came without a name shows none. */
  protected readonly className = computed(() => this.ticket().ticketClassId.name ?? '');
  protected readonly badge = computed((): Badge => {
    const ticket = this.ticket();
    if (!ticket.active) return 'disabled';
    if (ticket.used) return 'used';
    return this.contribution() ? 'thanks' : 'ready';
  });

  constructor() {
    addIcons({ openOutline, magnetOutline, ticketOutline, lockClosedOutline });
  }

  private dateText(value: string | undefined): string {
    return value ? this.dates.formatDate(value, 'short', this.language()) : '';
  }

  private timeOf(value: string | undefined): string {
    return value ? this.dates.formatTime(value) : '';
  }

  private statedTime(value: string | undefined): string {
    if (!value) return '';
    return this.language() === 'fr' ? value : this.dates.convertTimeFormat(value);
  }
}
