import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { EventListItem } from '../../core/models/event-record.model';
import { ListRowDirective, WindowedListComponent } from '../../shared/ui/windowed-list';
import { CardSecondComponent } from './card-second';
import { CardComponent } from './card';
import { EmptyNoticeComponent } from './empty-notice';
import { OpensEventDirective } from './event-opening';

/** Which card draws each event: the compact row, or the home screen's cover card. */
export type CardKind = 'second' | 'card';

/** Cards per block of the windowed list. */
export const BLOCK_SIZE = 2;
/** A card's height with the space above it, until a block has been measured. */
export const CARD_GUESS = 130;

/**
 * A column of event cards, each a button that emits `open` with its event; without events, the
 * empty notice with `emptyText` (a translation key). Used by the category, favourites and
 * own-events lists; only the cards near the view are in the page.
 */
@Component({
  selector: 'app-card-list',
  imports: [
    CardSecondComponent,
    CardComponent,
    EmptyNoticeComponent,
    WindowedListComponent,
    ListRowDirective,
    OpensEventDirective,
  ],
  template: `
    <div class="event-list" [attr.data-count]="events().length">
      @if (events().length) {
        <app-windowed-list [blockSize]="blockSize" [rowGuess]="cardGuess">
          <ng-template [appListRow]="events()" let-event>
            <button
              type="button"
              class="card-link"
              [appOpensEvent]="event._id"
              (click)="open.emit(event)"
            >
              @if (card() === 'card') {
                <app-card [data]="event" />
              } @else {
                <app-card-second [event]="event" />
              }
            </button>
          </ng-template>
        </app-windowed-list>
      } @else {
        <app-empty-notice [textKey]="emptyText()" />
      }
    </div>
  `,
  styles: `
    .event-list {
      padding: 10px 12px;
    }
    app-windowed-list {
      --row-gap: 10px;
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

  protected readonly blockSize = BLOCK_SIZE;
  protected readonly cardGuess = CARD_GUESS;
}
