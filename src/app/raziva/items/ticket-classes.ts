import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { TicketClass } from '../../core/models/ticket-class.model';
import { SeatBarComponent } from '../cards/seat-bar';
import { fillColor, isFreeClass, pourcentage, seatsOffered, seatsTaken } from './seats';

/** One block per ticket class: its price (or the free pass), its seats and a fill bar. */
@Component({
  selector: 'app-ticket-classes',
  imports: [SeatBarComponent, TranslatePipe],
  template: `
    @for (ticketClass of ticketClasses(); track $index) {
      <div class="ticket-class">
        <div class="class-head">
          @if (isFreeClass(ticketClass)) {
            <strong class="free">{{ 'item.freePass' | translate }}</strong>
          } @else {
            <span class="price">
              <strong>{{ ticketClass.name }} :</strong>
              <strong>{{ ticketClass.price }}</strong> FCFA
            </span>
          }
          <span class="seats">
            {{ seatsTaken(ticketClass) }} / {{ seatsOffered(ticketClass) }}
            {{ 'event.seat' | translate }}
          </span>
        </div>
        <app-seat-bar
          class="fill"
          [attr.aria-label]="seatsTaken(ticketClass) + ' / ' + seatsOffered(ticketClass)"
          [value]="pourcentage(ticketClass)"
          [color]="fillColor(ticketClass)"
          [attr.data-fill]="fillColor(ticketClass)"
        />
      </div>
    }
  `,
  styles: `
    .ticket-class {
      margin: 12px 0;
      text-align: left;
    }
    .class-head {
      display: flex;
      justify-content: space-between;
      gap: 8px;
    }
    .free {
      /* Ionic's own success green reads at 1.9:1 on white; the cards' green at 5.1:1. */
      color: #2e7d32;
    }
    .seats {
      text-align: right;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketClassesComponent {
  readonly ticketClasses = input<readonly TicketClass[]>([]);

  protected readonly isFreeClass = isFreeClass;
  protected readonly seatsOffered = seatsOffered;
  protected readonly seatsTaken = seatsTaken;
  protected readonly pourcentage = pourcentage;
  protected readonly fillColor = fillColor;
}
