import { DestroyRef, Directive, ElementRef, afterNextRender, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';

/**
 * `near` turns true once the element comes within one screen of the viewport, and stays so: what
 * lies further below is built when the user scrolls towards it. Without an intersection observer
 * everything counts as near.
 */
@Directive({ selector: '[appNearScreen]', exportAs: 'appNearScreen' })
export class NearScreenDirective {
  readonly near = signal(false);

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const view = inject(DOCUMENT).defaultView;
    let observer: IntersectionObserver | null = null;
    afterNextRender(() => {
      if (!view || !('IntersectionObserver' in view)) return this.near.set(true);
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          this.near.set(true);
          observer?.disconnect();
        },
        { rootMargin: '100% 0px' },
      );
      observer.observe(element);
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }
}
