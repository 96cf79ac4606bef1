import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import { Swiper } from 'swiper';
import { register } from 'swiper/element';
import { Autoplay } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

let registered = false;

/**
 * Defines `<swiper-container>` / `<swiper-slide>` and installs the autoplay module on the shared
 * Swiper class. Safe to call from every screen that shows a carousel: only the first call acts.
 */
export function registerSwiper(): void {
  if (registered) return;
  registered = true;
  Swiper.use([Autoplay]);
  register();
}

/**
 * Starts a `<swiper-container init="false">` with a configuration object once Angular has rendered
 * its slides. Setting the options before `initialize()` is the only way the element honours
 * nested options such as `breakpoints`.
 */
@Directive({ selector: 'swiper-container[appSwiper]' })
export class SwiperDirective {
  readonly appSwiper = input.required<SwiperOptions>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    registerSwiper();
    afterNextRender(() => {
      const element = this.host.nativeElement as HTMLElement & {
        initialize?: () => void;
      };
      Object.assign(element, this.appSwiper());
      element.initialize?.();
      const swiper = this.swiper();
      if (!swiper) return;
      // Slides out of view take no keyboard focus: Tab would reach a button no one sees.
      const shown = () => {
        const perView = Number(swiper.params.slidesPerView) || 1;
        swiper.slides.forEach((slide, index) => {
          slide.inert = index < swiper.activeIndex || index >= swiper.activeIndex + perView;
        });
      };
      swiper.on('slideChange', shown);
      shown();
    });
  }

  /** Ionic keeps a left screen alive in its stack: its autoplay timer must not run on meanwhile. */
  stopAutoplay(): void {
    this.swiper()?.autoplay?.stop();
  }

  startAutoplay(): void {
    const swiper = this.swiper();
    if (swiper?.params.autoplay) swiper.autoplay?.start();
  }

  private swiper(): Swiper | undefined {
    return (this.host.nativeElement as HTMLElement & { swiper?: Swiper }).swiper;
  }
}
