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
 * How the slides glide once the row has jumped from one scroll position to another: which slides
 * to move, starting `shift` px away from where they now stand. A jump of more than the row's width
 * (back from the end to the first slide) glides the last width only, so a step never moves more
 * than a screenful of slides.
 */
export function glidePlan(
  boxes: readonly { left: number; width: number }[],
  from: number,
  to: number,
  viewWidth: number,
): { shift: number; slides: number[] } {
  const distance = Math.min(Math.abs(to - from), viewWidth);
  const shift = Math.sign(to - from) * distance;
  if (!shift) return { shift: 0, slides: [] };
  const start = Math.min(to - shift, to);
  const end = Math.max(to - shift, to) + viewWidth;
  const slides: number[] = [];
  boxes.forEach((box, index) => {
    if (box.left < end && box.left + box.width > start) slides.push(index);
  });
  return { shift, slides };
}

/** As long as Swiper's default transition between two slides. */
const GLIDE_MS = 300;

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
    '(focusin)': 'reveal($event)',
    '(focusout)': 'focusLeft($event)',
  },
})
export class CarouselDirective {
  readonly appCarousel = input.required<CarouselOptions>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private timer: ReturnType<typeof setInterval> | null = null;
  private onScreen = false;
  private held = false;
  private focused = false;
  private paused = false;
  private playing = false;
  private layered = false;
  private glides: Animation[] = [];

  constructor() {
    const destroyRef = inject(DestroyRef);
    const element = this.host.nativeElement;
    const view = this.document.defaultView;
    // Watched from creation on: the observer reports the first size right after the row is first
    // laid out. Its own figure, not clientWidth: reading layout here, after other rows have set
    // their properties, would lay the whole page out again once per row.
    const sizes =
      view && 'ResizeObserver' in view
        ? new ResizeObserver(([entry]) =>
            this.layout(entry.borderBoxSize?.[0]?.inlineSize ?? element.clientWidth),
          )
        : null;
    sizes?.observe(element);
    destroyRef.onDestroy(() => sizes?.disconnect());
    afterNextRender(() => {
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
    if (held) this.settle();
    this.update();
  }

  /**
   * A card reached with the keyboard comes whole into view (a row scrolls only as far as the
   * browser must, which can leave it half outside), and the row holds still while it has focus.
   */
  protected reveal(event: FocusEvent): void {
    this.focused = true;
    this.update();
    const element = this.host.nativeElement;
    const slide = ([...element.children] as HTMLElement[]).find((child) =>
      child.contains(event.target as Node | null),
    );
    if (!slide) return;
    this.settle();
    const padding = parseFloat(getComputedStyle(element).paddingLeft) || 0;
    const start = slide.offsetLeft - padding;
    const end = slide.offsetLeft + slide.offsetWidth + padding - element.clientWidth;
    if (element.scrollLeft > start + 1 || element.scrollLeft < end - 1) element.scrollLeft = start;
  }

  protected focusLeft(event: FocusEvent): void {
    if (this.host.nativeElement.contains(event.relatedTarget as Node | null)) return;
    this.focused = false;
    this.update();
  }

  private layout(width: number): void {
    const options = this.appCarousel();
    const element = this.host.nativeElement;
    element.style.setProperty('--per-view', String(slidesPerViewAt(options, width)));
    element.style.setProperty('--gap', `${options.spaceBetween}px`);
    // Until now the slides had no width of their own: styles may keep them out of sight so far.
    element.dataset['sized'] = '';
  }

  private update(): void {
    const element = this.host.nativeElement;
    // A row in sight that plays marks itself once for the styles, say to keep its cards on layers
    // for the glides to come. A finger, focus or a left screen only holds the timer: marking and
    // unmarking the row then would restyle every card in it, on every page change.
    const layered =
      this.appCarousel().autoplayDelay > 0 &&
      this.onScreen &&
      this.document.visibilityState !== 'hidden';
    if (layered !== this.layered) {
      this.layered = layered;
      element.toggleAttribute('data-layered', layered);
    }
    const play = layered && !this.held && !this.focused && !this.paused;
    if (play === this.playing) return;
    this.playing = play;
    // No style reads this: it says what the timer does, to whoever looks at the row.
    element.dataset['autoplay'] = play ? 'running' : 'paused';
    if (!play) return this.halt();
    this.timer = setInterval(() => this.step(), this.appCarousel().autoplayDelay);
  }

  private halt(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.settle();
  }

  private step(): void {
    // Reads layout once per step, never per scroll event. The row is its slides' offset parent.
    const element = this.host.nativeElement;
    const padding = parseFloat(getComputedStyle(element).paddingLeft) || 0;
    const slides = [...element.children] as HTMLElement[];
    const boxes = slides.map((slide) => ({ left: slide.offsetLeft, width: slide.offsetWidth }));
    const from = element.scrollLeft;
    const to = nextSlideLeft(
      boxes.map((box) => box.left - padding),
      from,
      element.scrollWidth - element.clientWidth,
    );
    this.settle();
    element.scrollLeft = to;
    // The row is already where it goes; the slides seen on the way glide there on the compositor,
    // so a step costs the main thread a frame or two instead of every frame of a smooth scroll.
    const plan = glidePlan(boxes, from, element.scrollLeft, element.clientWidth);
    // What a slide holds glides, not the slide: snapping would follow a moving slide and scroll
    // the row after it on every frame. Held at its end, a glide leaves the compositor nothing to
    // hand back to the main thread when it is over.
    for (const index of plan.slides) {
      for (const content of slides[index].children) {
        if (typeof content.animate !== 'function') continue;
        this.glides.push(
          content.animate([{ transform: `translateX(${plan.shift}px)` }, { transform: 'none' }], {
            duration: GLIDE_MS,
            easing: 'ease-out',
            fill: 'forwards',
          }),
        );
      }
    }
  }

  /** Ends a glide still under way, so a finger or a halt finds the slides where they belong. */
  private settle(): void {
    for (const glide of this.glides) glide.cancel();
    this.glides = [];
  }
}
