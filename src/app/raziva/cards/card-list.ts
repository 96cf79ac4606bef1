import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { EventListItem } from '../../core/models/event-record.model';
import { CardSecondComponent } from './card-second';
import { CardComponent } from './card';
import { EmptyNoticeComponent } from './empty-notice';

/** Which card draws each event: the compact row, or the home screen's cover card. */
export type CardKind = 'second' | 'card';

/**
 * A column of event cards, each a button that emits `open` with its event; without events, the
 * empty notice with `emptyText` (a translation key). Used by the category, favourites and
 * own-events lists.
 */
@Component({
  selector: 'app-card-list',
  imports: [CardSecondComponent, CardComponent, EmptyNoticeComponent],
  template: `
    <div class="event-list">
      @for (event of events(); track event._id) {
        <button type="button" class="card-link" (click)="open.emit(event)">
          @if (card() === 'card') {
            <app-card [data]="event" />
          } @else {
            <app-card-second [event]="event" />
          }
        </button>
      } @empty {
        <app-empty-notice [textKey]="emptyText()" />
      }
    </div>
  `,
  styles: `
    .event-list {
      display: flex;
      flex-direction: column;
      gap: 10px;
      padding: 10px 12px;
    }
    .card-link {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: transparent;
      text-align: left;
      font: inherit;
      color: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardListComponent {
  readonly events = input.required<readonly EventListItem[]>();
  readonly emptyText = input.required<string>();
  readonly card = input<CardKind>('second');
  readonly open = output<EventListItem>();
}
