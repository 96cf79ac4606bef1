import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosedOutline, magnetOutline, openOutline, ticketOutline } from 'ionicons/icons';

import { DateService } from '../core/date-service';
import { EventRecord } from '../core/models/event-record.model';
import { Ticket } from '../core/models/ticket.model';
import { QR_WIDTH } from './ticket-code-service';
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
  readonly event = input.required<EventRecord>();
  readonly eventLink = input.required<string[]>();
  /** The dates are written in the page's language. */
  readonly language = input('fr');
  /**
   * The receiving screen shows the event's stated times (`timeStart`, `timeEnd`), in 12-hour form
   * but in French; the ticket page the times of its start and end dates.
   */
  readonly statedTimes = input(false);
  readonly cityName = input('');
  /** A text-table key: country names are keys of the tables. */
  readonly countryName = input('');
  readonly code = input.required<string>();
  readonly codeColour = input.required<string>();
  /** The ticket page names the ticket's class above its number; the receiving screen does not. */
  readonly showClassName = input(false);

  private readonly dates = inject(DateService);
  protected readonly codeWidth = QR_WIDTH.ticket;

  protected readonly times = computed(() => {
    const event = this.event();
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
