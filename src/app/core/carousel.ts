import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import { DOCUMENT } from '@angular/common';

/** How a carousel lays out its slides: by the carousel's own width, the widest breakpoint wins. */
export interface CarouselOptions {
  slidesPerView: number;
  spaceBetween: number;
  /** Milliseconds between two automatic steps; 0 for none. */
  autoplayDelay: number;
  breakpoints?: Readonly<Record<number, { slidesPerView: number }>>;
}

/** Slides shown at `width`: the widest breakpoint not wider than it, else the base count. */
export function slidesPerViewAt(options: CarouselOptions, width: number): number {
  let shown = options.slidesPerView;
  let best = -1;
  for (const [point, value] of Object.entries(options.breakpoints ?? {})) {
    const at = Number(point);
    if (width >= at && at > best) {
      best = at;
      shown = value.slidesPerView;
    }
  }
  return shown;
}

/** The slide an automatic step goes to: the next one, or back to the first from the end. */
export function nextSlideLeft(
  slideLefts: readonly number[],
  scrollLeft: number,
  maxScroll: number,
): number {
  if (scrollLeft >= maxScroll - 1) return 0;
  const next = slideLefts.find((left) => left > scrollLeft + 1);
  return next === undefined ? 0 : Math.min(next, maxScroll);
}

/**
 * A row of slides on native scroll snapping: the browser lays the slides out from two custom
 * properties, so creating a carousel costs no more than its slides. Autoplay steps one slide at a
 * time, and only while the row is on screen, its page shown (Ionic hides left pages with
 * `display: none`, which the intersection observer sees) and the document visible; a finger on the
 * row holds it.
 */
@Directive({
  selector: '[appCarousel]',
  host: {
    class: 'app-carousel',
    'data-autoplay': 'paused',
    '(pointerdown)': 'hold(true)',
    '(pointerup)': 'hold(false)',
    '(pointercancel)': 'hold(false)',
  },
})
export class CarouselDirective {
  readonly appCarousel = input.required<CarouselOptions>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private timer: ReturnType<typeof setInterval> | null = null;
  private onScreen = false;
  private held = false;
  private paused = false;
  private playing = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const element = this.host.nativeElement;
      const view = this.document.defaultView;
      // The observer reports the first size too, before the first paint. Its own figure, not
      // clientWidth: reading layout here, after other rows have set their properties, would lay
      // the whole page out again once per row.
      const sizes =
        view && 'ResizeObserver' in view
          ? new ResizeObserver(([entry]) =>
              this.layout(entry.borderBoxSize?.[0]?.inlineSize ?? element.clientWidth),
            )
          : null;
      sizes?.observe(element);
      const sight =
        view && 'IntersectionObserver' in view
          ? new IntersectionObserver(([entry]) => {
              this.onScreen = entry.isIntersecting;
              this.update();
            })
          : null;
      sight?.observe(element);
      const visibility = () => this.update();
      this.document.addEventListener('visibilitychange', visibility);
      if (!sizes) this.layout(element.clientWidth);
      destroyRef.onDestroy(() => {
        sizes?.disconnect();
        sight?.disconnect();
        this.document.removeEventListener('visibilitychange', visibility);
        this.halt();
      });
    });
  }

  /** Ionic keeps a left screen alive in its stack: its autoplay must not run meanwhile. */
  stopAutoplay(): void {
    this.paused = true;
    this.update();
  }

  startAutoplay(): void {
    this.paused = false;
    this.update();
  }

  protected hold(held: boolean): void {
    this.held = held;
    this.update();
  }

  private layout(width: number): void {
    const options = this.appCarousel();
    const style = this.host.nativeElement.style;
    style.setProperty('--per-view', String(slidesPerViewAt(options, width)));
    style.setProperty('--gap', `${options.spaceBetween}px`);
  }

  private update(): void {
    const play =
      this.appCarousel().autoplayDelay > 0 &&
      this.onScreen &&
      !this.held &&
      !this.paused &&
      this.document.visibilityState !== 'hidden';
    if (play === this.playing) return;
    this.playing = play;
    this.host.nativeElement.dataset['autoplay'] = play ? 'running' : 'paused';
    if (!play) return this.halt();
    this.timer = setInterval(() => this.step(), this.appCarousel().autoplayDelay);
  }

  private halt(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private step(): void {
    // Reads layout once per step, never per scroll event. The row is its slides' offset parent.
    const element = this.host.nativeElement;
    const padding = parseFloat(getComputedStyle(element).paddingLeft) || 0;
    const lefts = [...element.children].map((slide) => (slide as HTMLElement).offsetLeft - padding);
    const left = nextSlideLeft(
      lefts,
      element.scrollLeft,
      element.scrollWidth - element.clientWidth,
    );
    element.scrollTo({ left, behavior: 'smooth' });
  }
}
