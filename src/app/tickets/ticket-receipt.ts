import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosedOutline, magnetOutline, openOutline, ticketOutline } from 'ionicons/icons';

import { EventRecord } from '../core/models/event-record.model';
import { Ticket } from '../core/models/ticket.model';
import { TicketQrComponent } from './ticket-qr';

/** The date and time texts of the receipt's rows; each screen writes its times its own way. */
export interface ReceiptTimes {
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
}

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
  readonly times = input.required<ReceiptTimes>();
  readonly cityName = input('');
  /** A text-table key: country names are keys of the tables. */
  readonly countryName = input('');
  readonly code = input.required<string>();
  readonly codeWidth = input.required<number>();
  readonly codeColour = input.required<string>();
  /** The ticket page names the ticket's class above its number; the receiving screen does not. */
  readonly showClassName = input(false);

  protected readonly contribution = computed(() => {
    const payment = Number(this.ticket().payment);
    return payment > 0 ? payment : 0;
  });
  protected readonly price = computed(() => {
    const price = Number(this.ticket().ticketClassId?.price);
    return price ? `${price} FCFA` : null;
  });
  /** Answers may leave the class out; the receipt then shows no name rather than failing. */
  protected readonly className = computed(
    () => (this.ticket().ticketClassId as Ticket['ticketClassId'] | undefined)?.name ?? '',
  );
  protected readonly badge = computed((): Badge => {
    const ticket = this.ticket();
    if (!ticket.active) return 'disabled';
    if (ticket.used) return 'used';
    return this.contribution() ? 'thanks' : 'ready';
  });

  constructor() {
    addIcons({ openOutline, magnetOutline, ticketOutline, lockClosedOutline });
  }
}
