import type { Page } from '@playwright/test';

/** Twice the text size on a 390 x 844 phone: the same layout as a 195 x 422 viewport. */
export const LARGE_TEXT_VIEWPORT = { width: 195, height: 422 };

/**
 * Controls that act and cannot be reached or seen whole: each one is scrolled into view the way
 * a keyboard user's focus would bring it, then must lie whole inside the window and every box
 * that clips it, and be the element found at its own centre (not another control above it).
 * One line per fault.
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[tabindex]:not([tabindex="-1"])',
      'ion-button',
      'ion-back-button',
      'ion-tab-button',
      'ion-segment-button',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-checkbox',
      'ion-toggle',
      'ion-searchbar',
      'ion-item[button]',
      'ion-accordion ion-item[slot="header"]',
    ].join(', ');
    const IONIC_CONTROL =
      'ion-button, ion-back-button, ion-tab-button, ion-segment-button, ion-select, ion-input, ion-textarea, ion-checkbox, ion-toggle, ion-searchbar, ion-item, ion-datetime';

    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const hidden = (el: Element): boolean => {
      for (let at: Element | null = el; at; at = parentOf(at)) {
        if (at.classList.contains('ion-page-hidden') || at.getAttribute('aria-hidden') === 'true')
          return true;
        if (at.tagName === 'ION-MODAL' && !at.classList.contains('show-modal')) return true;
      }
      const style = getComputedStyle(el);
      return (
        style.visibility === 'hidden' ||
        style.display === 'none' ||
        Number(style.opacity) === 0 ||
        el.getClientRects().length === 0
      );
    };
    const describe = (el: Element): string => {
      const name =
        el.getAttribute('aria-label') ||
        (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 40) ||
        el.getAttribute('class') ||
        '';
      return `<${el.tagName.toLowerCase()}> "${name}"`;
    };
    // Light-DOM controls inside an Ionic control are that control (its own input or button).
    const controls = [...document.querySelectorAll(CONTROLS)].filter(
      (el) =>
        !parentOf(el)?.closest(IONIC_CONTROL) &&
        !el.closest('[disabled], [inert], .ion-page-hidden') &&
        !hidden(el),
    );
    // Dialogs on top: only what they hold can be reached while they are open.
    const overlays = [
      ...document.querySelectorAll(
        'ion-modal.show-modal, ion-action-sheet, ion-alert, ion-popover',
      ),
    ].filter((o) => !o.classList.contains('overlay-hidden'));
    const top = overlays.at(-1);
    const reachable = top ? controls.filter((el) => top.contains(el)) : controls;
    const overlayButtons = top?.shadowRoot
      ? [...top.shadowRoot.querySelectorAll('button')].filter((b) => !hidden(b))
      : [];

    const faults: string[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    for (const el of [...reachable, ...overlayButtons]) {
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      let visible = { left: 0, top: 0, right: vw, bottom: vh };
      for (let at = parentOf(el); at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        const clips = (o: string) => o !== 'visible';
        const r = at.getBoundingClientRect();
        if (clips(style.overflowX))
          visible = {
            ...visible,
            left: Math.max(visible.left, r.left),
            right: Math.min(visible.right, r.right),
          };
        if (clips(style.overflowY))
          visible = {
            ...visible,
            top: Math.max(visible.top, r.top),
            bottom: Math.min(visible.bottom, r.bottom),
          };
      }
      const slack = 2;
      if (
        box.left < visible.left - slack ||
        box.right > visible.right + slack ||
        box.top < visible.top - slack ||
        box.bottom > visible.bottom + slack
      ) {
        const cut = `${Math.round(box.left)}..${Math.round(box.right)} x ${Math.round(box.top)}..${Math.round(box.bottom)}`;
        const seen = `${Math.round(visible.left)}..${Math.round(visible.right)} x ${Math.round(visible.top)}..${Math.round(visible.bottom)}`;
        faults.push(`${describe(el)} is not whole on screen: ${cut} in ${seen}`);
        continue;
      }
      // A link that wraps is hit on its first line, not at the centre of its whole box.
      const line = el.getClientRects()[0] ?? box;
      const x = line.left + line.width / 2;
      const y = line.top + line.height / 2;
      const root = el.getRootNode() as Document | ShadowRoot;
      const hit = root.elementFromPoint(x, y);
      const mine = (node: Element | null): boolean => {
        for (let at = node; at; at = parentOf(at)) if (at === el) return true;
        return false;
      };
      // Toasts cover the top for a few seconds and go by themselves.
      if (
        hit &&
        !mine(hit) &&
        !hit.closest('ion-toast') &&
        getComputedStyle(el).pointerEvents !== 'none'
      )
        faults.push(`${describe(el)} lies under ${describe(hit)}`);
    }
    // Labels and names that are cut short instead of wrapping.
    const texts = [
      document,
      ...[...document.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : [])),
    ]
      .flatMap((root) => [
        ...root.querySelectorAll('.label-text, ion-label, label, ion-title, .select-text'),
      ])
      .filter((el) => !hidden(el) && (!top || top.contains(el) || top.shadowRoot?.contains(el)));
    for (const el of texts) {
      const style = getComputedStyle(el);
      if (style.overflowX === 'visible' && style.textOverflow !== 'ellipsis') continue;
      if (el.scrollWidth > el.clientWidth + 1)
        faults.push(`${describe(el)} is cut: ${el.clientWidth} of ${el.scrollWidth} px shown`);
    }
    return faults;
  });
}
