import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { scrollRootOf } from '../../shared/ui/scroll-root';

/** What `more` hands over: the list calls `complete()` once its page has come or failed. */
export interface MoreEvent {
  target: { complete(): Promise<void> };
}

/**
 * The end of an endless list: emits `more` when it comes within 15% of a screen of the viewport,
 * and again, once completed, while it stays that near. An intersection observer watches it, so
 * scrolling costs nothing (Ionic's infinite scroll reads the layout on every scroll event).
 */
@Component({
  selector: 'app-more-trigger',
  imports: [IonSpinner],
  template: `@if (loading()) {
    <ion-spinner name="crescent" />
  }`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      min-height: 1px;
      padding: 8px 0 16px;
    }
    :host(.more-disabled) {
      display: none;
    }
  `,
  host: { '[class.more-disabled]': 'disabled()', '[attr.aria-busy]': 'loading()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoreTriggerComponent {
  readonly disabled = input(false);
  readonly more = output<MoreEvent>();

  protected readonly loading = signal(false);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private observer: IntersectionObserver | null = null;
  private near = false;
  private gone = false;

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    afterNextRender(() => {
      if (!view || !('IntersectionObserver' in view)) return;
      // The viewport serves until the content hands over its scroller: the content clips the
      // list, so only a root on the scroller sees the margin below the view.
      this.watch(null);
      void scrollRootOf(this.element).then((root) => {
        if (root && !this.gone) this.watch(root);
      });
    });
    // Enabled again (a new search): a trigger already in view asks at once.
    effect(() => {
      if (!this.disabled()) queueMicrotask(() => this.fire());
    });
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.observer?.disconnect();
    });
  }

  private watch(root: HTMLElement | null): void {
    this.observer?.disconnect();
    this.observer = new IntersectionObserver(
      ([entry]) => {
        this.near = entry.isIntersecting;
        this.fire();
      },
      { root, rootMargin: '0px 0px 15% 0px' },
    );
    this.observer.observe(this.element);
  }

  private fire(): void {
    if (!this.near || this.loading() || this.disabled()) return;
    this.loading.set(true);
    this.more.emit({
      target: {
        complete: async () => {
          this.loading.set(false);
          // The page that came may leave the trigger in view: a fresh look decides.
          if (this.observer) {
            this.observer.unobserve(this.element);
            this.observer.observe(this.element);
          }
        },
      },
    });
  }
}
