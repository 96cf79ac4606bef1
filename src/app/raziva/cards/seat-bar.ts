import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * How full an event is, in one of Ionic's colours. A plain element: Ionic's progress bar keeps an
 * animation running in its shadow root even when its value never changes, on every card at once.
 */
@Component({
  selector: 'app-seat-bar',
  template: '<span class="level" [style.width.%]="percent()"></span>',
  host: {
    role: 'progressbar',
    'aria-valuemin': '0',
    'aria-valuemax': '100',
    '[attr.aria-valuenow]': 'percent()',
    '[attr.data-color]': 'color()',
    '[style.--bar-rgb]': '"var(--ion-color-" + color() + "-rgb)"',
  },
  styles: `
    :host {
      display: block;
      height: 4px;
      overflow: hidden;
      background: rgba(var(--bar-rgb), 0.3);
    }
    .level {
      display: block;
      height: 100%;
      background: rgb(var(--bar-rgb));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeatBarComponent {
  /** From 0 to 1. */
  readonly value = input.required<number>();
  readonly color = input.required<string>();

  protected readonly percent = computed(() => {
    const value = this.value();
    return Number.isFinite(value) ? Math.round(Math.min(1, Math.max(0, value)) * 1000) / 10 : 0;
  });
}
