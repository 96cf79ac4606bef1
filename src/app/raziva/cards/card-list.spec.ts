import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { provideFakeDevice } from '../../core/device/testing';
import { EventListItem } from '../../core/models/event-record.model';
import { settle } from '../../core/testing/flush';
import { provideTestTranslate } from '../../core/testing/translate';
import { CardKind, CardListComponent } from './card-list';

const TABLES = { fr: { event: { noRaziva: 'Aucun événement', noComingRaziva: 'Rien à venir' } } };
const event = (id: string): EventListItem => ({
  _id: id,
  title: `Event ${id}`,
  dateStart: '2025-05-31T18:00:00.000Z',
  dateEnd: '2025-05-31T20:00:00.000Z',
});

/** The list last rendered. */
let shown: ComponentFixture<CardListComponent>;

async function render(events: EventListItem[], emptyText: string, card?: CardKind) {
  TestBed.configureTestingModule({
    providers: [
      provideFakeDevice(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslate(TABLES),
    ],
  });
  TestBed.inject(TranslateService).use('fr');
  const fixture = (shown = TestBed.createComponent(CardListComponent));
  fixture.componentRef.setInput('events', events);
  fixture.componentRef.setInput('emptyText', emptyText);
  if (card) fixture.componentRef.setInput('card', card);
  const opened: string[] = [];
  fixture.componentInstance.open.subscribe((chosen) => opened.push(chosen._id));
  await fixture.whenStable();
  return { fixture, root: fixture.nativeElement as HTMLElement, opened };
}

describe('CardListComponent', () => {
  it.each([
    { card: undefined, drawn: 'app-card-second' },
    { card: 'card' as const, drawn: 'app-card' },
  ])('draws one $drawn per event and opens the tapped one', async ({ card, drawn }) => {
    const { root, opened } = await render([event('e1'), event('e2')], 'event.noRaziva', card);
    expect(root.querySelectorAll(drawn)).toHaveLength(2);
    expect(root.querySelector('.empty-notice')).toBeNull();
    root.querySelectorAll<HTMLButtonElement>('button.card-link')[1].click();
    expect(opened).toEqual(['e2']);
  });

  it('draws every card of a long list where nothing can watch the scrolling', async () => {
    const events = Array.from({ length: 40 }, (_, i) => event(`e${i}`));
    const { root } = await render(events, 'event.noRaziva');
    expect(root.querySelectorAll('app-card-second')).toHaveLength(40);
  });

  it.each([
    ['event.noRaziva', 'Aucun événement !!'],
    ['event.noComingRaziva', 'Rien à venir !!'],
  ])('without events shows the notice of %s', async (key, shown) => {
    const { root } = await render([], key);
    expect(root.querySelector('.empty-notice')?.textContent?.trim()).toBe(shown);
    expect(root.querySelector('.empty-notice img')?.getAttribute('src')).toBe(
      'assets/imgs/pictures/not_found.png',
    );
  });
});

describe('CardListComponent on a long list', () => {
  // A scroller 800 px high; the observer's band reaches half of that beyond either edge.
  const VIEW = 800;
  const BAND = { top: -VIEW / 2, bottom: VIEW * 1.5 };
  // Laid out as the browser would: cards 120 px high, 10 px apart.
  const CARD = 120;
  const GAP = 10;

  const observers: FakeObserver[] = [];
  /** The list's latest observer: it swaps the first for one on the scroller when it can. */
  const observer = () => observers[observers.length - 1];
  let scrollY = 0;

  class FakeObserver {
    readonly watched = new Set<HTMLElement>();
    /** What each target last reported; the browser reports again only when that changes. */
    readonly reported = new Map<HTMLElement, boolean>();
    constructor(private readonly callback: (entries: IntersectionObserverEntry[]) => void) {
      observers.push(this);
    }
    observe(target: HTMLElement): void {
      this.watched.add(target);
      this.reported.delete(target);
    }
    unobserve(target: HTMLElement): void {
      this.watched.delete(target);
      this.reported.delete(target);
    }
    disconnect(): void {
      this.watched.clear();
      this.reported.clear();
    }
    /** The entries the browser would hand over now: new targets, and crossings of the band. */
    deliver(hidden = false): boolean {
      const entries = [...this.watched].flatMap((target) => {
        const { top, height } = hidden ? { top: 0, height: 0 } : placeOf(target);
        const inBand = !hidden && top + height > BAND.top && top < BAND.bottom;
        if (this.reported.get(target) === inBand) return [];
        this.reported.set(target, inBand);
        const box = { top, bottom: top + height, height, width: hidden ? 0 : 300 };
        const rootBounds = hidden
          ? { top: 0, bottom: 0, height: 0 }
          : { ...BAND, height: 2 * VIEW };
        return [{ target, isIntersecting: inBand, boundingClientRect: box, rootBounds }];
      });
      if (entries.length) this.callback(entries as unknown as IntersectionObserverEntry[]);
      return entries.length > 0;
    }
  }

  function heightOf(element: HTMLElement): number {
    if (element.dataset['edge']) return parseFloat(element.style.height || '0');
    const cards = element.querySelectorAll('.card-link').length;
    const index = Number(element.dataset['block']);
    return cards * CARD + (cards - 1) * GAP + (index > 0 ? GAP : 0);
  }
  /** The element's box in the scroller's frame, the list starting at its top. */
  function placeOf(target: HTMLElement): { top: number; height: number } {
    let top = -scrollY;
    for (const child of Array.from(target.parentElement!.children) as HTMLElement[]) {
      if (child === target) break;
      top += heightOf(child);
    }
    return { top, height: heightOf(target) };
  }
  const listHeight = (root: HTMLElement) =>
    (Array.from(root.querySelector('app-windowed-list')!.children) as HTMLElement[]).reduce(
      (sum, child) => sum + heightOf(child),
      0,
    );
  const allCardsHeight = (count: number) => count * CARD + (count - 1) * GAP;

  beforeEach(() => {
    observers.length = 0;
    scrollY = 0;
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  const many = (count: number, prefix = 'e') =>
    Array.from({ length: count }, (_, i) => event(`${prefix}${i}`));

  /** Scroll to `y` and let the list answer what the observer reports, until it stops changing. */
  async function scrollTo(y: number, hidden = false): Promise<void> {
    scrollY = y;
    for (let round = 0; round < 20 && observer().deliver(hidden); round++) await settle(shown);
  }
  const drawnTitles = (root: HTMLElement) =>
    Array.from(root.querySelectorAll('app-card-second .title'), (t) => t.textContent?.trim());

  async function renderLong(events: EventListItem[]) {
    const drawn = await render(events, 'event.noRaziva');
    await scrollTo(0);
    return drawn;
  }

  it('draws only the cards near the view wherever it is scrolled, and keeps the whole height', async () => {
    const { root } = await renderLong(many(200));
    const end = allCardsHeight(200) - VIEW;
    for (const y of [0, 3000, 12_000, end, 6000, 0]) {
      await scrollTo(y);
      const titles = drawnTitles(root);
      // The cards at the top and at the bottom of the view are there...
      const top = Math.floor(y / (CARD + GAP));
      const bottom = Math.min(199, Math.floor((y + VIEW - 1) / (CARD + GAP)));
      expect(titles, `at ${y}`).toContain(`Event e${top}`);
      expect(titles, `at ${y}`).toContain(`Event e${bottom}`);
      // ...only a few more, and the spacers keep the list as high as all its cards.
      expect(titles.length, `at ${y}`).toBeLessThanOrEqual(25);
      expect(listHeight(root), `at ${y}`).toBe(allCardsHeight(200));
      // Blocks that left the page are no longer watched.
      expect([...observer().watched].every((target) => root.contains(target))).toBe(true);
    }
  });

  it('keeps its cards while its page is hidden', async () => {
    const { root } = await renderLong(many(200));
    await scrollTo(12_000);
    const before = drawnTitles(root);
    await scrollTo(12_000, true);
    expect(drawnTitles(root)).toEqual(before);
  });

  it('adds a page at the end in place: the cards already drawn stay, the new ones show', async () => {
    const first = many(200);
    const { fixture, root } = await renderLong(first);
    await scrollTo(allCardsHeight(200) - VIEW);
    const lastCard = () =>
      Array.from(root.querySelectorAll('.card-link')).find((card) =>
        card.textContent?.includes('Event e199'),
      );
    const kept = lastCard();
    expect(kept).toBeDefined();

    fixture.componentRef.setInput('events', [...first, ...many(12, 'next')]);
    await scrollTo(allCardsHeight(200) - VIEW);
    expect(lastCard()).toBe(kept);
    await scrollTo(allCardsHeight(212) - VIEW);
    expect(drawnTitles(root)).toContain('Event next11');
    expect(root.querySelector('.event-list')?.getAttribute('data-count')).toBe('212');
    expect(listHeight(root)).toBe(allCardsHeight(212));
  });

  it('shows a new list (a search, a refresh) from its top', async () => {
    const { fixture, root } = await renderLong(many(200));
    await scrollTo(12_000);
    fixture.componentRef.setInput('events', many(30, 'hit'));
    await settle(fixture);
    await scrollTo(0);
    expect(drawnTitles(root)).toContain('Event hit0');
    expect(listHeight(root)).toBe(allCardsHeight(30));
  });
});
