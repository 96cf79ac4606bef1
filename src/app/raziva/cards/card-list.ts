import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  viewChildren,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';

import { EventListItem } from '../../core/models/event-record.model';
import { CardSecondComponent } from './card-second';
import { CardComponent } from './card';
import { EmptyNoticeComponent } from './empty-notice';
import { scrollRootOf } from './scroll-root';

/** Which card draws each event: the compact row, or the home screen's cover card. */
export type CardKind = 'second' | 'card';

/** Cards per block: the list draws or leaves out whole blocks. */
export const BLOCK_SIZE = 3;
/** Blocks drawn before anything is measured. */
export const FIRST_BLOCKS = 3;
/** A card's height with the space above it, until a block has been measured. */
export const CARD_GUESS = 130;
/** Blocks stay drawn this far beyond the scroller's edges, in % of its height. */
const MARGIN = 25;

export interface CardBlock {
  index: number;
  events: readonly EventListItem[];
}

/** The drawn blocks, `first` to `last`, and the room kept for the blocks above and below them. */
export interface ListWindow {
  first: number;
  last: number;
  above: number;
  below: number;
}

const blockCount = (length: number) => Math.ceil(length / BLOCK_SIZE);
const cardsIn = (index: number, length: number) =>
  Math.max(0, Math.min(BLOCK_SIZE, length - index * BLOCK_SIZE));

/**
 * A column of event cards, each a button that emits `open` with its event; without events, the
 * empty notice with `emptyText` (a translation key). Used by the category, favourites and
 * own-events lists.
 *
 * Long lists keep a bounded number of cards in the page: the cards come in blocks, and only the
 * blocks near the scroller's view are drawn. The blocks above and below them are one spacer each,
 * as high as those blocks were when last drawn, so the list keeps its height and nothing moves.
 * An intersection observer watches the drawn blocks and both spacers; any of them crossing the
 * band around the view tells where the band lies, and the drawn range follows it. Nothing reads
 * layout on scroll, and an appended page only adds its own blocks.
 */
@Component({
  selector: 'app-card-list',
  imports: [CardSecondComponent, CardComponent, EmptyNoticeComponent],
  template: `
    <div class="event-list" [attr.data-count]="events().length">
      @if (events().length) {
        <div #edge class="list-room" data-edge="above" [style.height.px]="view().above"></div>
        @for (block of shown(); track block.index) {
          <div #block class="card-block" [attr.data-block]="block.index">
            @for (event of block.events; track event._id) {
              <button type="button" class="card-link" (click)="open.emit(event)">
                @if (card() === 'card') {
                  <app-card [data]="event" />
                } @else {
                  <app-card-second [event]="event" />
                }
              </button>
            }
          </div>
        }
        <div #edge class="list-room" data-edge="below" [style.height.px]="view().below"></div>
      } @else {
        <app-empty-notice [textKey]="emptyText()" />
      }
    </div>
  `,
  styles: `
    .event-list {
      padding: 10px 12px;
    }
    /* Each block carries the space above it, so block heights simply add up. */
    .card-block {
      display: flex;
      flex-direction: column;
      gap: 10px;
      padding-top: 10px;
    }
    .card-block[data-block='0'] {
      padding-top: 0;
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

  /** Without an observer (an old engine, the test DOM) every block is drawn. */
  private readonly watching: boolean;
  /** Block heights, space above included, as last measured; none for a block never drawn. */
  private heights: (number | undefined)[] = [];
  private cardHeight = CARD_GUESS;
  private blocks = new Map<number, CardBlock>();

  protected readonly view = linkedSignal<readonly EventListItem[], ListWindow>({
    source: this.events,
    computation: (events, previous) => this.follow(events, previous?.source, previous?.value),
  });

  protected readonly shown = computed(() => {
    const events = this.events();
    const { first, last } = this.view();
    const shown: CardBlock[] = [];
    for (let index = first; index <= last; index++) shown.push(this.block(events, index));
    return shown;
  });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly blockElements = viewChildren<string, ElementRef<HTMLElement>>('block', {
    read: ElementRef,
  });
  private readonly edgeElements = viewChildren<string, ElementRef<HTMLElement>>('edge', {
    read: ElementRef,
  });
  private observer: IntersectionObserver | null = null;
  /** Each watched element, with the block it showed when it was last measured. */
  private readonly observed = new Map<HTMLElement, CardBlock | null>();
  private gone = false;
  /** A page came at the end: the spacer below must be looked at again. */
  private lookBelow = false;

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    this.watching = !!view && 'IntersectionObserver' in view;
    if (this.watching) {
      afterNextRender(() => {
        // The viewport serves until the content hands over its scroller, which is what clips
        // the list; a root above it would never see the band beyond the view.
        this.watch(null);
        void scrollRootOf(this.host).then((root) => {
          if (root && !this.gone) this.watch(root);
        });
      });
      afterRenderEffect(() => {
        this.edgeElements();
        this.blockElements();
        this.shown();
        this.sync();
      });
    }
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.observer?.disconnect();
    });
  }

  /** The window for a new value of the list: a new list starts at the top, a longer one grows. */
  private follow(
    events: readonly EventListItem[],
    before: readonly EventListItem[] | undefined,
    window: ListWindow | undefined,
  ): ListWindow {
    const count = blockCount(events.length);
    if (!this.watching) return this.place(0, count - 1, events.length);
    if (!before || !window || events[0]?._id !== before[0]?._id) {
      this.heights = [];
      this.blocks.clear();
      return this.place(0, Math.min(count, FIRST_BLOCKS) - 1, events.length);
    }
    const oldCount = blockCount(before.length);
    this.heights.length = Math.min(this.heights.length, count);
    // The old last block may have gained cards: its height is known again once it is redrawn.
    if (before.length % BLOCK_SIZE && events.length !== before.length)
      this.heights[oldCount - 1] = undefined;
    let { first, last } = window;
    // A page that comes while the user is at the end lands in the spacer below; a fresh look at
    // that spacer brings its blocks one by one, each in a task of its own.
    if (last >= oldCount - 1 && count > oldCount) this.lookBelow = true;
    last = Math.min(last, count - 1);
    first = Math.max(0, Math.min(first, last));
    return this.place(first, last, events.length);
  }

  /** The block at `index`, the same object as long as its events are the same. */
  private block(events: readonly EventListItem[], index: number): CardBlock {
    const start = index * BLOCK_SIZE;
    const size = cardsIn(index, events.length);
    const kept = this.blocks.get(index);
    if (kept?.events.length === size && kept.events.every((e, k) => e === events[start + k]))
      return kept;
    const made = { index, events: events.slice(start, start + size) };
    this.blocks.set(index, made);
    return made;
  }

  private height(index: number, length: number): number {
    return this.heights[index] ?? cardsIn(index, length) * this.cardHeight;
  }

  private place(first: number, last: number, length: number): ListWindow {
    const count = blockCount(length);
    let above = 0;
    let below = 0;
    for (let index = 0; index < first; index++) above += this.height(index, length);
    for (let index = last + 1; index < count; index++) below += this.height(index, length);
    return { first, last, above, below };
  }

  private watch(root: HTMLElement | null): void {
    this.observer?.disconnect();
    this.observed.clear();
    this.observer = new IntersectionObserver((entries) => this.sight(entries), {
      root,
      rootMargin: `${MARGIN}% 0px`,
    });
    this.sync();
  }

  /** Watch what is drawn, drop what is gone, and measure a block again when its cards changed. */
  private sync(): void {
    const observer = this.observer;
    if (!observer) return;
    const shown = this.shown();
    const elements = [...this.edgeElements(), ...this.blockElements()].map((e) => e.nativeElement);
    const present = new Set(elements);
    for (const element of this.observed.keys()) {
      if (present.has(element)) continue;
      observer.unobserve(element);
      this.observed.delete(element);
    }
    for (const element of elements) {
      if (this.lookBelow && element.dataset['edge'] === 'below' && this.observed.has(element)) {
        observer.unobserve(element);
        this.observed.delete(element);
      }
      const index = element.dataset['block'];
      const block = index === undefined ? null : (shown[Number(index) - shown[0].index] ?? null);
      if (this.observed.has(element)) {
        if (this.observed.get(element) === block) continue;
        observer.unobserve(element);
      }
      observer.observe(element);
      this.observed.set(element, block);
    }
    this.lookBelow = false;
  }

  private sight(entries: IntersectionObserverEntry[]): void {
    const length = this.events().length;
    let seen: IntersectionObserverEntry | undefined;
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      // A page Ionic has hidden, or one not laid out yet, reports empty boxes: nothing to learn.
      if (!this.observed.has(target) || !entry.rootBounds?.height) continue;
      if (!entry.boundingClientRect.width) continue;
      const index = target.dataset['block'];
      if (index !== undefined) {
        const at = Number(index);
        this.heights[at] = entry.boundingClientRect.height;
        if (at > 0 && cardsIn(at, length) === BLOCK_SIZE)
          this.cardHeight = entry.boundingClientRect.height / BLOCK_SIZE;
      }
      // The top spacer's place needs no heights at all: prefer it.
      if (!seen || target.dataset['edge'] === 'above') seen = entry;
    }
    if (!seen || !length) return;

    // Where the list starts, from where the seen element sits in the page as drawn now.
    const { first, last, above } = this.view();
    const target = seen.target as HTMLElement;
    let offset = 0;
    if (target.dataset['edge'] !== 'above') {
      const until = target.dataset['edge'] === 'below' ? last + 1 : Number(target.dataset['block']);
      offset = above;
      for (let index = first; index < until; index++) offset += this.height(index, length);
    }
    const listTop = seen.boundingClientRect.top - offset;
    const bandTop = seen.rootBounds!.top - listTop;
    const bandBottom = seen.rootBounds!.bottom - listTop;

    // The blocks that meet the band; at least the one nearest to it, so something stays watched.
    const count = blockCount(length);
    let from = 0;
    let start = 0;
    while (from < count - 1 && start + this.height(from, length) <= bandTop)
      start += this.height(from++, length);
    let to = from;
    let end = start + this.height(from, length);
    while (to < count - 1 && end < bandBottom) end += this.height(++to, length);

    // At most one new block on either side per look, so that no task draws more than a block or
    // two; the new block's first report brings the next one. After a jump, the block in the
    // middle of the view comes first.
    const now = this.view();
    if (from > now.last + 1 || to < now.first - 1) {
      const middle = (bandTop + bandBottom) / 2;
      while (from < to && start + this.height(from, length) <= middle)
        start += this.height(from++, length);
      to = from;
    } else {
      from = Math.max(from, now.first - 1);
      to = Math.min(to, now.last + 1);
    }

    const next = this.place(from, to, length);
    if (
      next.first !== now.first ||
      next.last !== now.last ||
      next.above !== now.above ||
      next.below !== now.below
    )
      this.view.set(next);
  }
}
