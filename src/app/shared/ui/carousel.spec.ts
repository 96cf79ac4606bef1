import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CarouselDirective, CarouselOptions, glidePlan, nextSlideLeft } from './carousel';

describe('nextSlideLeft', () => {
  it.each`
    scrollLeft | maxScroll | left   | case
    ${0}       | ${500}    | ${200} | ${'from the first slide to the second'}
    ${200}     | ${500}    | ${400} | ${'on to the third'}
    ${400}     | ${500}    | ${500} | ${'the last slide stops at the end of the row'}
    ${500}     | ${500}    | ${0}   | ${'from the end back to the first'}
    ${250}     | ${500}    | ${400} | ${'after a finger left it between two slides'}
  `('$case', ({ scrollLeft, maxScroll, left }) => {
    expect(nextSlideLeft([0, 200, 400, 600], scrollLeft, maxScroll)).toBe(left);
  });
});

describe('glidePlan', () => {
  // Four slides 180 px wide, 200 px apart, in a row 300 px wide.
  const boxes = [0, 200, 400, 600].map((left) => ({ left, width: 180 }));

  it.each`
    from   | to     | shift   | slides       | case
    ${0}   | ${200} | ${200}  | ${[0, 1, 2]} | ${'one step on: the slides seen before, during and after'}
    ${200} | ${400} | ${200}  | ${[1, 2, 3]} | ${'the slide left behind no longer glides'}
    ${500} | ${0}   | ${-300} | ${[0, 1, 2]} | ${'back to the first: only the last row width glides, from the right'}
    ${200} | ${200} | ${0}    | ${[]}        | ${'no move, no glide'}
  `('$case', ({ from, to, shift, slides }) => {
    expect(glidePlan(boxes, from, to, 300)).toEqual({ shift, slides });
  });
});

const OPTIONS: CarouselOptions = {
  slidesPerView: 1.5,
  spaceBetween: 20,
  autoplayDelay: 3000,
  breakpoints: { 500: { slidesPerView: 2 } },
};

@Component({
  imports: [CarouselDirective],
  template: `<div [appCarousel]="options">
    @for (slide of [0, 1, 2, 3]; track slide) {
      <div class="slide"><div class="card"></div></div>
    }
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly options = OPTIONS;
  readonly carousel = viewChild.required(CarouselDirective);
}

describe('CarouselDirective autoplay', () => {
  let sight: (entries: Partial<IntersectionObserverEntry>[]) => void;
  let fixture: ComponentFixture<HostComponent>;
  let row: HTMLElement;
  let scrolls: number;
  let hidden: boolean;
  let glides: { card: number; from: string; cancel: ReturnType<typeof vi.fn> }[];

  beforeEach(async () => {
    hidden = false;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() =>
      hidden ? 'hidden' : 'visible',
    );
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof sight) {
          sight = callback;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    row = (fixture.nativeElement as HTMLElement).querySelector('.app-carousel') as HTMLElement;
    // The layout jsdom lacks: four slides 180 px wide, 200 px apart, in a row 300 px wide.
    scrolls = 0;
    let left = 0;
    Object.defineProperties(row, {
      clientWidth: { value: 300 },
      scrollWidth: { value: 800 },
      scrollLeft: {
        get: () => left,
        set: (value: number) => {
          scrolls++;
          left = value;
        },
      },
    });
    glides = [];
    row.querySelectorAll<HTMLElement>('.slide').forEach((slide, index) => {
      Object.defineProperties(slide, {
        offsetLeft: { value: index * 200 },
        offsetWidth: { value: 180 },
      });
      (slide.firstElementChild as HTMLElement).animate = ((frames: Keyframe[]) => {
        const glide = { card: index, from: String(frames[0]['transform']), cancel: vi.fn() };
        glides.push(glide);
        return glide as unknown as Animation;
      }) as HTMLElement['animate'];
    });
    vi.useFakeTimers();
  });

  afterEach(() => {
    fixture.destroy();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const onScreen = (isIntersecting: boolean) => sight([{ isIntersecting }]);
  const focusCard = (index: number) => {
    const card = row.querySelectorAll('.card')[index];
    card.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  };
  const state = () => row.dataset['autoplay'];

  it('plays only while on screen, and steps once per delay', () => {
    expect(state()).toBe('paused');
    vi.advanceTimersByTime(9000);
    expect(scrolls).toBe(0);

    onScreen(true);
    expect(state()).toBe('running');
    vi.advanceTimersByTime(6000);
    expect(scrolls).toBe(2);

    onScreen(false);
    vi.advanceTimersByTime(9000);
    expect([state(), scrolls, row.hasAttribute('data-layered')]).toEqual(['paused', 2, false]);
  });

  it.each([
    // Only what takes the row out of sight unmarks it for the styles: the rest holds the timer.
    {
      case: 'the document is hidden',
      marked: false,
      pause: () => {
        hidden = true;
        document.dispatchEvent(new Event('visibilitychange'));
      },
      resume: () => {
        hidden = false;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    },
    {
      case: 'its screen is left',
      marked: true,
      pause: () => fixture.componentInstance.carousel().stopAutoplay(),
      resume: () => fixture.componentInstance.carousel().startAutoplay(),
    },
    {
      case: 'a finger holds it',
      marked: true,
      pause: () => row.dispatchEvent(new Event('pointerdown')),
      resume: () => row.dispatchEvent(new Event('pointerup')),
    },
    {
      case: 'a card has focus',
      marked: true,
      pause: () => focusCard(0),
      resume: () => row.dispatchEvent(new FocusEvent('focusout', { relatedTarget: null })),
    },
  ])('holds while $case, and plays again after', ({ marked, pause, resume }) => {
    const layered = () => row.hasAttribute('data-layered');
    onScreen(true);
    pause();
    vi.advanceTimersByTime(9000);
    expect([state(), scrolls, layered()]).toEqual(['paused', 0, marked]);
    resume();
    vi.advanceTimersByTime(3000);
    expect([state(), scrolls, layered()]).toEqual(['running', 1, true]);
  });

  it('jumps to the next slide and glides what the slides seen on the way hold', () => {
    onScreen(true);
    vi.advanceTimersByTime(3000);
    expect(row.scrollLeft).toBe(200);
    expect(glides.map(({ card, from }) => [card, from])).toEqual([
      [0, 'translateX(200px)'],
      [1, 'translateX(200px)'],
      [2, 'translateX(200px)'],
    ]);

    // The last slide stops at the end of the row, then the row comes back to the first.
    vi.advanceTimersByTime(6000);
    expect(row.scrollLeft).toBe(500);
    vi.advanceTimersByTime(3000);
    expect(row.scrollLeft).toBe(0);
    expect(glides.slice(-3).map(({ from }) => from)).toEqual(Array(3).fill('translateX(-300px)'));
    // Each step ended the glides of the one before.
    expect(glides.slice(0, -3).every((glide) => glide.cancel.mock.calls.length > 0)).toBe(true);
  });

  it('ends a glide under way when a finger takes the row', () => {
    onScreen(true);
    vi.advanceTimersByTime(3000);
    row.dispatchEvent(new Event('pointerdown'));
    expect(glides.every((glide) => glide.cancel.mock.calls.length === 1)).toBe(true);
  });

  it('stops its timer when destroyed', () => {
    onScreen(true);
    fixture.destroy();
    vi.advanceTimersByTime(9000);
    expect(scrolls).toBe(0);
  });

  it.each([
    { case: 'a card half past the right edge', from: 0, card: 1, to: 200 },
    { case: 'a card left of the view', from: 200, card: 0, to: 0 },
    { case: 'a card already whole', from: 150, card: 1, to: 150 },
  ])('brings $case whole into view when it takes focus', ({ from, card, to }) => {
    row.scrollLeft = from;
    focusCard(card);
    expect(row.scrollLeft).toBe(to);
  });

  it('lays the slides out by its own width', () => {
    expect(row.style.getPropertyValue('--gap')).toBe('20px');
    expect(row.style.getPropertyValue('--per-view')).toBe('1.5');
  });
});
