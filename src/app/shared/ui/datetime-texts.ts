import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Ionic's date picker names its month-and-year button "Show year picker" in English, whatever the
 * language, and a name that leaves out the visible month misleads speech input: the button is
 * named by what it shows ("janvier 2027"), again whenever Ionic draws it.
 */
@Directive({ selector: 'ion-datetime[appDatetimeTexts]' })
export class DatetimeTextsDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const datetime = this.host.nativeElement as HTMLElement & {
        componentOnReady?: () => Promise<unknown>;
      };
      void (datetime.componentOnReady?.() ?? Promise.resolve()).then(() => {
        const root = datetime.shadowRoot;
        if (!root || typeof MutationObserver === 'undefined') return;
        const rename = () => {
          const toggle = root.querySelector('.calendar-month-year-toggle');
          const shown = toggle?.textContent?.trim();
          if (toggle && shown && toggle.getAttribute('aria-label') !== shown)
            toggle.setAttribute('aria-label', shown);
        };
        const watch = new MutationObserver(rename);
        watch.observe(root, {
          subtree: true,
          childList: true,
          characterData: true,
          attributeFilter: ['aria-label'],
        });
        rename();
        destroyRef.onDestroy(() => watch.disconnect());
      });
    });
  }
}
