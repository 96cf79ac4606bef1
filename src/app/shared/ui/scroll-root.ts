/** The parts of `ion-content` used here (the element, not the Angular wrapper). */
interface ContentElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  getScrollElement?(): Promise<HTMLElement>;
}

/**
 * The element that scrolls `element`: the inner scroller of the enclosing `ion-content`, which
 * lives in its shadow root and is only known once the content is ready. Null outside a content,
 * or when the content cannot give it; observers then fall back to the viewport.
 */
export async function scrollRootOf(element: HTMLElement): Promise<HTMLElement | null> {
  const content = element.closest<ContentElement>('ion-content');
  if (!content) return null;
  try {
    await customElements.whenDefined('ion-content');
    if (!content.getScrollElement) return null;
    await content.componentOnReady?.();
    return await content.getScrollElement();
  } catch {
    return null;
  }
}
