import {
  DOCUMENT,
  DestroyRef,
  Directive,
  ElementRef,
  Injectable,
  afterNextRender,
  inject,
  input,
} from '@angular/core';

/** The control that had focus when it left the page, until the one that replaces it comes. */
@Injectable({ providedIn: 'root' })
export class FocusHandover {
  private readonly document = inject(DOCUMENT);
  private pending: string | null = null;

  constructor() {
    // Focus the user moved elsewhere meanwhile wins over a handover still waiting.
    this.document.addEventListener('focusin', () => (this.pending = null), true);
  }

  leave(key: string): void {
    this.pending = key;
  }

  /** Whether a control named `key` left with focus; focus landing anywhere ends the handover. */
  waitingFor(key: string): boolean {
    return this.pending === key;
  }
}

/**
 * Marks controls that replace one another (Follow and Unfollow, the heart and its spinner): when
 * the focused one goes, focus moves to the next one with the same key instead of falling to the
 * document.
 */
@Directive({
  selector: '[appKeepFocus]',
  host: { '(focusin)': 'focused = true', '(focusout)': 'focusLeft()' },
})
export class KeepFocusDirective {
  readonly appKeepFocus = input.required<string>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private readonly handover = inject(FocusHandover);
  protected focused = false;

  constructor() {
    afterNextRender(() => {
      if (!this.handover.waitingFor(this.appKeepFocus())) return;
      const element = this.host.nativeElement as HTMLElement & {
        componentOnReady?: () => Promise<unknown>;
      };
      // An Ionic control draws its inner button once it is ready.
      const ready = element.componentOnReady?.() ?? Promise.resolve();
      void ready.then(() => this.takeFocus(element));
    });
    inject(DestroyRef).onDestroy(() => {
      // Removing the focused control blurs it on the way: what matters is where focus went.
      if (this.focused && this.lostFocus()) this.handover.leave(this.appKeepFocus());
    });
  }

  /** A control that cannot hold focus (a disabled spinner button) leaves it to the next one. */
  private takeFocus(element: HTMLElement): void {
    if (!element.isConnected || !this.handover.waitingFor(this.appKeepFocus())) return;
    const target =
      element.shadowRoot?.querySelector<HTMLElement>('button, [tabindex]') ??
      element.querySelector<HTMLElement>('button, a[href], input, [tabindex]') ??
      element;
    target.focus({ preventScroll: true });
  }

  protected focusLeft(): void {
    // Checked once the event is over: on removal the element is still the active one here. Focus
    // that went nowhere (the control was removed or disabled) still counts as the control's.
    queueMicrotask(() => {
      if (!this.lostFocus() && !this.host.nativeElement.contains(this.document.activeElement))
        this.focused = false;
    });
  }

  private lostFocus(): boolean {
    const active = this.document.activeElement;
    return !active || active === this.document.body || !active.isConnected;
  }
}
