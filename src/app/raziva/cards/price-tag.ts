import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PriceCell } from './card-values';

/** The price corner of an event card: an amount, the paid-event icon, or "free". */
@Component({
  selector: 'app-price-tag',
  imports: [TranslatePipe],
  template: `
    @switch (price().kind) {
      @case ('amount') {
        <span class="price">{{ price().text }}</span>
      }
      @case ('icon') {
        <img class="paid-icon" src="assets/imgs/pictures/paid_event.png" alt="" />
      }
      @case ('free') {
        <span class="free">{{ 'item.free' | translate }}</span>
      }
    }
  `,
  styles: `
    .price {
      font-weight: bold;
      color: #b45309;
    }
    .free {
      font-weight: bold;
      color: #2e7d32;
    }
    .paid-icon {
      display: block;
      max-width: 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceTagComponent {
  readonly price = input.required<PriceCell>();
}
