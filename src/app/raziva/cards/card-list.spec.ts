import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { provideFakeDevice } from '../../core/device/testing';
import { EventListItem } from '../../core/models/event-record.model';
import { provideTestTranslate } from '../../core/testing/translate';
import { CardKind, CardListComponent } from './card-list';

const TABLES = { fr: { event: { noRaziva: 'Aucun événement', noComingRaziva: 'Rien à venir' } } };
const event = (id: string): EventListItem => ({
  _id: id,
  title: `Event ${id}`,
  dateStart: '2025-05-31T18:00:00.000Z',
  dateEnd: '2025-05-31T20:00:00.000Z',
});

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
  const fixture = TestBed.createComponent(CardListComponent);
  fixture.componentRef.setInput('events', events);
  fixture.componentRef.setInput('emptyText', emptyText);
  if (card) fixture.componentRef.setInput('card', card);
  const opened: string[] = [];
  fixture.componentInstance.open.subscribe((chosen) => opened.push(chosen._id));
  await fixture.whenStable();
  return { root: fixture.nativeElement as HTMLElement, opened };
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
  let sight: ((entries: Partial<IntersectionObserverEntry>[]) => void) | undefined;

  beforeEach(() => {
    sight = undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          sight = callback;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const many = (count: number, prefix = 'e') =>
    Array.from({ length: count }, (_, i) => event(`${prefix}${i}`));

  async function report(
    root: HTMLElement,
    index: number,
    isIntersecting: boolean,
    height: number,
  ): Promise<void> {
    const target = root.querySelector(`[data-block="${index}"]`) as Element;
    // A screen of 800 px; a block that is not in view lies two screens below it.
    const top = isIntersecting ? 100 : 2400;
    sight!([
      {
        target,
        isIntersecting,
        boundingClientRect: { height, top, bottom: top + height } as DOMRectReadOnly,
        rootBounds: { top: 0, bottom: 800, height: 800 } as DOMRectReadOnly,
      },
    ]);
    await TestBed.inject(ApplicationRef).whenStable();
  }
  const cardsIn = (root: HTMLElement, index: number) =>
    root.querySelectorAll(`[data-block="${index}"] app-card-second`).length;

  it('empties a block that leaves the screen down to its height, and draws it again on return', async () => {
    const { root } = await render(many(12), 'event.noRaziva');
    expect([0, 1, 2].map((i) => cardsIn(root, i))).toEqual([5, 5, 2]);

    await report(root, 0, false, 480);
    const block = root.querySelector('[data-block="0"]') as HTMLElement;
    expect(cardsIn(root, 0)).toBe(0);
    expect(block.style.height).toBe('480px');
    expect(cardsIn(root, 1)).toBe(5);

    await report(root, 0, true, 480);
    expect(cardsIn(root, 0)).toBe(5);
    expect(block.style.height).toBe('');
  });

  it('keeps the cards of a page Ionic has hidden (empty boxes)', async () => {
    const { root } = await render(many(6), 'event.noRaziva');
    await report(root, 0, false, 0);
    expect(cardsIn(root, 0)).toBe(5);
  });

  // The observed band (the screen with half a screen on either side) runs from 0 to 1600 here.
  it.each`
    case                                                  | top     | drawn
    ${'one that just left the band upwards is emptied'}   | ${-500} | ${0}
    ${'one that just left the band downwards is emptied'} | ${1600} | ${0}
    ${'one inside the band but clipped is kept'}          | ${600}  | ${5}
  `('of the blocks not in view, $case', async ({ top, drawn }) => {
    const { root } = await render(many(6), 'event.noRaziva');
    const target = root.querySelector('[data-block="0"]') as Element;
    sight!([
      {
        target,
        isIntersecting: false,
        boundingClientRect: { height: 500, top, bottom: top + 500 } as DOMRectReadOnly,
        rootBounds: { top: 0, bottom: 1600, height: 1600 } as DOMRectReadOnly,
      },
    ]);
    await TestBed.inject(ApplicationRef).whenStable();
    expect(cardsIn(root, 0)).toBe(drawn);
  });
});
