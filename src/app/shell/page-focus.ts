import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** Where a page's name stands, in the order a screen reader user expects to land. */
const HEADINGS = 'h1, ion-header ion-title, [role="heading"], ion-title';

function shown(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/** The page the user sees inside `page`: a tab shell's selected tab, else the page itself. */
function innermost(page: HTMLElement): HTMLElement {
  let current = page;
  for (;;) {
    const inner = [
      ...current.querySelectorAll<HTMLElement>(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
      ),
    ].find(shown);
    if (!inner || inner === current) return current;
    current = inner;
  }
}

/**
 * After a page change focus goes to the new page's heading (or its content), without scrolling,
 * so keyboard and screen reader users start on the new page instead of on the bare document.
 * The page the app opens with keeps the browser's own start.
 */
@Injectable({ providedIn: 'root' })
export class PageFocus {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private navigations = 0;

  install(): () => void {
    const ends = this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => this.navigations++);
    // Ionic sends it on the page element, without bubbling, once the page is in place.
    const entered = (event: Event) => {
      if (this.navigations < 2 || !(event.target instanceof HTMLElement)) return;
      this.focusPage(event.target);
    };
    this.document.addEventListener('ionViewDidEnter', entered, true);
    return () => {
      ends.unsubscribe();
      this.document.removeEventListener('ionViewDidEnter', entered, true);
    };
  }

  focusPage(entered: HTMLElement): void {
    const page = innermost(entered);
    const active = this.document.activeElement;
    // A dialog keeps its focus; so does a control of the new page the user already reached.
    if (active?.closest('ion-modal, ion-action-sheet, ion-alert, ion-popover')) return;
    if (active && active !== this.document.body && page.contains(active)) return;
    const target =
      [...page.querySelectorAll<HTMLElement>(HEADINGS)].find(shown) ??
      page.querySelector<HTMLElement>('ion-content') ??
      page;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }
}
