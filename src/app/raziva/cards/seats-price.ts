import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { PriceCell } from './card-values';
import { PriceTagComponent } from './price-tag';

/** The bottom row of the event cards: the seats taken of the total, and the price corner. */
@Component({
  selector: 'app-seats-price',
  imports: [PriceTagComponent],
  template: `
    <span class="seats">
      <span class="line-icon" data-icon="ticket-outline"></span>
      {{ seats() }}
    </span>
    <span class="price-cell">
      <app-price-tag [price]="price()" />
    </span>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: space-between;
      align-items: center;
    }
    .seats {
      display: flex;
      align-items: center;
      gap: 4px;
      white-space: nowrap;
      overflow: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeatsPriceComponent {
  readonly seats = input.required<string>();
  readonly price = input.required<PriceCell>();
}
