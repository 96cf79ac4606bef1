import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  TemplateRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  contentChild,
  inject,
  input,
  linkedSignal,
  viewChildren,
} from '@angular/core';
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';

import { scrollRootOf } from './scroll-root';

/** Blocks stay drawn this far beyond the scroller's edges, in % of its height. */
const MARGIN = 25;

/**
 * The row of a windowed list and the items it draws: `<ng-template [appListRow]="items" let-item>`.
 * The items ride on the template so that `let-item` has their type.
 */
@Directive({ selector: 'ng-template[appListRow]' })
export class ListRowDirective<T> {
  readonly appListRow = input.required<readonly T[]>();
  readonly template = inject<TemplateRef<{ $implicit: T }>>(TemplateRef);

  static ngTemplateContextGuard<T>(
    _row: ListRowDirective<T>,
    _context: unknown,
  ): _context is { $implicit: T } {
    return true;
  }
}

export interface ListBlock<T> {
  index: number;
  items: readonly T[];
}

/** The drawn blocks, `first` to `last`, and the room kept for the blocks above and below them. */
export interface ListWindow {
  first: number;
  last: number;
  above: number;
  below: number;
}

/**
 * A long list that keeps a bounded number of rows in the page: the rows come in blocks of
 * `blockSize`, and only the blocks near the scroller's view are drawn. The blocks above and below
 * them are one spacer each, as high as those blocks were when last drawn, so the list keeps its
 * height and nothing moves. An intersection observer watches the drawn blocks and both spacers;
 * any of them crossing the band around the view tells where the band lies, and the drawn range
 * follows it. Nothing reads layout on scroll, and an appended page only adds its own blocks.
 *
 * Rows are laid out in a column with `--row-gap` between them (0 unless the caller sets it), so
 * that block heights simply add up; rows should keep their own margins at 0.
 */
@Component({
  selector: 'app-windowed-list',
  imports: [NgTemplateOutlet],
  template: `
    @if (row(); as row) {
      <div #edge class="list-room" data-edge="above" [style.height.px]="view().above"></div>
      @for (block of shown(); track block.index) {
        <div #block class="list-block" [attr.data-block]="block.index">
          @for (item of block.items; track $index) {
            <ng-container *ngTemplateOutlet="row.template; context: { $implicit: item }" />
          }
        </div>
      }
      <div #edge class="list-room" data-edge="below" [style.height.px]="view().below"></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    /* Each block carries the gap above it, so block heights simply add up. */
    .list-block {
      display: flex;
      flex-direction: column;
      gap: var(--row-gap, 0);
      padding-top: var(--row-gap, 0);
    }
    .list-block[data-block='0'] {
      padding-top: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WindowedListComponent<T> {
  /** Rows per block: the list draws or leaves out whole blocks. */
  readonly blockSize = input(3);
  /** A row's height with the gap above it, until a block has been measured. */
  readonly rowGuess = input(130);
  /**
   * Blocks drawn before anything is measured, in the task that creates the list. The blocks after
   * them come one per look of the observer, each in a task of its own; with 0 the first block
   * waits for the first look too, so a screen that builds its own parts beside the list (a
   * segment, a header) does not build the rows in the same task.
   */
  readonly firstBlocks = input(3);

  protected readonly row = contentChild<ListRowDirective<T>>(ListRowDirective);
  private readonly items = computed<readonly T[]>(() => this.row()?.appListRow() ?? []);

  /** Without an observer (an old engine, the test DOM) every block is drawn. */
  private readonly watching: boolean;
  /** Block heights, gap above included, as last measured; none for a block never drawn. */
  private heights: (number | undefined)[] = [];
  private rowHeight: number | null = null;
  private blocks = new Map<number, ListBlock<T>>();

  protected readonly view = linkedSignal<readonly T[], ListWindow>({
    source: this.items,
    computation: (items, previous) => this.follow(items, previous?.source, previous?.value),
  });

  protected readonly shown = computed(() => {
    const items = this.items();
    const { first, last } = this.view();
    const shown: ListBlock<T>[] = [];
    for (let index = first; index <= last; index++) shown.push(this.block(items, index));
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
  private readonly observed = new Map<HTMLElement, ListBlock<T> | null>();
  private gone = false;
  /** A page came at the end: the spacer below must be looked at again. */
  private lookBelow = false;
  /**
   * A new list: both spacers must be looked at again, since an observer only reports a change and
   * a list that starts with no block drawn has nothing else for it to report.
   */
  private lookAround = false;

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

  private blockCount(length: number): number {
    return Math.ceil(length / this.blockSize());
  }

  private rowsIn(index: number, length: number): number {
    const size = this.blockSize();
    return Math.max(0, Math.min(size, length - index * size));
  }

  /** The window for a new value of the list: a new list starts at the top, a longer one grows. */
  private follow(
    items: readonly T[],
    before: readonly T[] | undefined,
    window: ListWindow | undefined,
  ): ListWindow {
    const count = this.blockCount(items.length);
    if (!this.watching) return this.place(0, count - 1, items.length);
    // Only a list that kept every earlier row, in place, grows; any other is a new list.
    const grown =
      !!before?.length &&
      items.length >= before.length &&
      items[0] === before[0] &&
      items[before.length - 1] === before[before.length - 1];
    if (!window || !grown) {
      this.heights = [];
      this.blocks.clear();
      this.lookAround = true;
      return this.place(0, Math.min(count, this.firstBlocks()) - 1, items.length);
    }
    const oldCount = this.blockCount(before!.length);
    this.heights.length = Math.min(this.heights.length, count);
    // The old last block may have gained rows: its height is known again once it is redrawn.
    if (before!.length % this.blockSize() && items.length !== before!.length)
      this.heights[oldCount - 1] = undefined;
    let { first, last } = window;
    // A page that comes while the user is at the end lands in the spacer below; a fresh look at
    // that spacer brings its blocks one by one, each in a task of its own.
    if (last >= oldCount - 1 && count > oldCount) this.lookBelow = true;
    last = Math.min(last, count - 1);
    first = Math.max(0, Math.min(first, last));
    return this.place(first, last, items.length);
  }

  /** The block at `index`, the same object as long as its items are the same. */
  private block(items: readonly T[], index: number): ListBlock<T> {
    const start = index * this.blockSize();
    const size = this.rowsIn(index, items.length);
    const kept = this.blocks.get(index);
    if (kept?.items.length === size && kept.items.every((item, k) => item === items[start + k]))
      return kept;
    const made = { index, items: items.slice(start, start + size) };
    this.blocks.set(index, made);
    return made;
  }

  private height(index: number, length: number): number {
    return this.heights[index] ?? this.rowsIn(index, length) * (this.rowHeight ?? this.rowGuess());
  }

  private place(first: number, last: number, length: number): ListWindow {
    const count = this.blockCount(length);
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

  /** Watch what is drawn, drop what is gone, and measure a block again when its rows changed. */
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
      const edge = element.dataset['edge'];
      const again = this.lookAround ? !!edge : this.lookBelow && edge === 'below';
      if (again && this.observed.has(element)) {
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
    this.lookAround = false;
  }

  private sight(entries: IntersectionObserverEntry[]): void {
    const length = this.items().length;
    const size = this.blockSize();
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
        if (at > 0 && this.rowsIn(at, length) === size)
          this.rowHeight = entry.boundingClientRect.height / size;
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
    const count = this.blockCount(length);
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
