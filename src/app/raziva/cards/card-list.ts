import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChildren,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';

import { EventListItem } from '../../core/models/event-record.model';
import { CardSecondComponent } from './card-second';
import { CardComponent } from './card';
import { EmptyNoticeComponent } from './empty-notice';

/** Which card draws each event: the compact row, or the home screen's cover card. */
export type CardKind = 'second' | 'card';

/** Cards per block: the list shows or empties whole blocks. */
export const BLOCK_SIZE = 5;

export interface CardBlock {
  index: number;
  events: readonly EventListItem[];
}

export function toBlocks(events: readonly EventListItem[], size = BLOCK_SIZE): CardBlock[] {
  const blocks: CardBlock[] = [];
  for (let start = 0; start < events.length; start += size)
    blocks.push({ index: blocks.length, events: events.slice(start, start + size) });
  return blocks;
}

/**
 * A column of event cards, each a button that emits `open` with its event; without events, the
 * empty notice with `emptyText` (a translation key). Used by the category, favourites and
 * own-events lists.
 *
 * Long lists keep a bounded number of cards in the page: the cards come in blocks, and a block
 * more than half a screen away from the viewport is emptied down to its last height, so nothing
 * moves. An intersection observer tells which blocks are near; nothing reads layout on scroll.
 */
@Component({
  selector: 'app-card-list',
  imports: [CardSecondComponent, CardComponent, EmptyNoticeComponent],
  template: `
    <div class="event-list" [attr.data-count]="events().length">
      @for (block of blocks(); track block.index) {
        @let far = away().has(block.index);
        <div
          #block
          class="card-block"
          [attr.data-block]="block.index"
          [style.height.px]="far ? heights.get(block.index) : null"
        >
          @if (!far) {
            @for (event of block.events; track event._id) {
              <button type="button" class="card-link" (click)="open.emit(event)">
                @if (card() === 'card') {
                  <app-card [data]="event" />
                } @else {
                  <app-card-second [event]="event" />
                }
              </button>
            }
          }
        </div>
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
    .card-block {
      display: flex;
      flex-direction: column;
      gap: 10px;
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

  protected readonly blocks = computed(() => toBlocks(this.events()));
  /** Blocks far from the viewport, drawn empty at their last height. */
  protected readonly away = signal<ReadonlySet<number>>(new Set());
  protected readonly heights = new Map<number, number>();

  private readonly blockElements = viewChildren('block', { read: ElementRef });
  private readonly observed = new WeakSet<Element>();
  private observer: IntersectionObserver | null = null;
  private firstId: string | undefined;

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    afterNextRender(() => {
      if (!view || !('IntersectionObserver' in view)) return;
      this.observer = new IntersectionObserver((entries) => this.sight(entries), {
        rootMargin: '50% 0px',
      });
      this.observeBlocks();
    });
    effect(() => {
      this.blockElements();
      this.observeBlocks();
    });
    // A new list (a search, a refresh) starts with every block drawn.
    effect(() => {
      const first = this.events()[0]?._id;
      if (first === this.firstId) return;
      this.firstId = first;
      this.heights.clear();
      this.away.set(new Set());
    });
    inject(DestroyRef).onDestroy(() => this.observer?.disconnect());
  }

  private observeBlocks(): void {
    if (!this.observer) return;
    for (const { nativeElement } of this.blockElements()) {
      if (this.observed.has(nativeElement)) continue;
      this.observed.add(nativeElement);
      this.observer.observe(nativeElement);
    }
  }

  private sight(entries: IntersectionObserverEntry[]): void {
    const away = new Set(this.away());
    for (const entry of entries) {
      const index = Number((entry.target as HTMLElement).dataset['block']);
      const box = entry.boundingClientRect;
      const screen = entry.rootBounds;
      // A page Ionic has hidden, or one not laid out yet, reports empty boxes: nothing changes.
      if (!entry.isIntersecting && (box.height === 0 || !screen)) continue;
      // Far by the block's own place beyond the observed band (the screen and half a screen on
      // either side), not by what clips it: a block of a page still sliding in is not far.
      const far =
        !entry.isIntersecting && !!screen && (box.bottom <= screen.top || box.top >= screen.bottom);
      if (!far) away.delete(index);
      else if (!away.has(index)) {
        // The observer hands over the block's box: no layout is read for it.
        this.heights.set(index, box.height);
        away.add(index);
      }
    }
    this.away.set(away);
  }
}
