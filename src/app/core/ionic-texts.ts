import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** What an `ion-select` reads when it opens its action sheet. */
interface SelectElement extends HTMLElement {
  label?: string;
  cancelText: string;
  interfaceOptions?: Record<string, unknown>;
}

/**
 * Ionic's own texts in the chosen language, and names for its dialogs, for every select and modal
 * in the app. A select's action sheet gets a translated "Cancel" and the select's label as its
 * header (which names the sheet); Ionic reads both when the sheet opens, so they are set just
 * before, on the event that opens it. A modal's dialog lies in its shadow root, where no
 * `aria-labelledby` reaches and whose `aria-label` Ionic copies only once: it is named by the
 * modal's `aria-label`, else its title, each time it opens.
 */
@Injectable({ providedIn: 'root' })
export class IonicTexts {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);

  install(): () => void {
    const prepare = (event: Event) => {
      const select = (event.target as Element | null)?.closest?.('ion-select');
      if (select) this.prepareSelect(select as SelectElement);
    };
    const presented = (event: Event) => {
      if (event.target instanceof HTMLElement) this.nameModal(event.target);
    };
    // Capture: before the select's own handlers open the sheet; Ionic's overlay events don't bubble.
    const events = ['click', 'keydown'] as const;
    for (const name of events) this.document.addEventListener(name, prepare, true);
    // Again once shown: a template's content may only be drawn by then.
    const overlays = ['ionModalWillPresent', 'ionModalDidPresent'] as const;
    for (const name of overlays) this.document.addEventListener(name, presented, true);
    return () => {
      for (const name of events) this.document.removeEventListener(name, prepare, true);
      for (const name of overlays) this.document.removeEventListener(name, presented, true);
    };
  }

  nameModal(modal: HTMLElement): void {
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    const name =
      modal.getAttribute('aria-label') ??
      modal.querySelector('ion-title')?.textContent?.trim() ??
      '';
    if (dialog && name) dialog.setAttribute('aria-label', name);
  }

  prepareSelect(select: SelectElement): void {
    select.cancelText = this.translate.instant('action.cancel') as string;
    const label = (
      select.label ??
      select.querySelector('[slot="label"]')?.textContent ??
      select.getAttribute('aria-label') ??
      ''
    )
      .replace(/\s*\*\s*$/, '')
      .trim();
    if (label) select.interfaceOptions = { ...select.interfaceOptions, header: label };
  }
}
