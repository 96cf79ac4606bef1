import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CarouselDirective, CarouselOptions, nextSlideLeft } from './carousel';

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

const OPTIONS: CarouselOptions = {
  slidesPerView: 1.5,
  spaceBetween: 20,
  autoplayDelay: 3000,
  breakpoints: { 500: { slidesPerView: 2 } },
};

@Component({
  imports: [CarouselDirective],
  template: `<div [appCarousel]="options">
    <div class="slide"></div>
    <div class="slide"></div>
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
    scrolls = 0;
    row.scrollTo = (() => scrolls++) as typeof row.scrollTo;
    vi.useFakeTimers();
  });

  afterEach(() => {
    fixture.destroy();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const onScreen = (isIntersecting: boolean) => sight([{ isIntersecting }]);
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
    expect([state(), scrolls]).toEqual(['paused', 2]);
  });

  it.each([
    {
      case: 'the document is hidden',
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
      pause: () => fixture.componentInstance.carousel().stopAutoplay(),
      resume: () => fixture.componentInstance.carousel().startAutoplay(),
    },
    {
      case: 'a finger holds it',
      pause: () => row.dispatchEvent(new Event('pointerdown')),
      resume: () => row.dispatchEvent(new Event('pointerup')),
    },
  ])('holds while $case, and plays again after', ({ pause, resume }) => {
    onScreen(true);
    pause();
    vi.advanceTimersByTime(9000);
    expect([state(), scrolls]).toEqual(['paused', 0]);
    resume();
    vi.advanceTimersByTime(3000);
    expect([state(), scrolls]).toEqual(['running', 1]);
  });

  it('stops its timer when destroyed', () => {
    onScreen(true);
    fixture.destroy();
    vi.advanceTimersByTime(9000);
    expect(scrolls).toBe(0);
  });

  it('lays the slides out by its own width', () => {
    expect(row.style.getPropertyValue('--gap')).toBe('20px');
    expect(row.style.getPropertyValue('--per-view')).toBe('1.5');
  });
});
