import { Injectable, inject } from '@angular/core';
import { Meta, MetaDefinition } from '@angular/platform-browser';

const DESCRIPTION =
  'Votre plateforme événementiel disponible en iOS, Android et web vous permettant de promouvoir la culture africaine en organisant des événements en toute simplicité, de suivre la mise en place, le procéssus événementiel et post-événement.';

const KEYWORDS = [
  'app',
  'application',
  'event',
  'raziva',
  'événement',
  'événements',
  'évènement',
  'évènements',
  'software',
  'cameroun',
  'cameroon',
];

export const DEFAULT_META_TAGS: readonly MetaDefinition[] = [
  { name: 'og:image', content: 'assets/imgs/metatag_image.png' },
  { name: 'og:image:type', content: 'image/png' },
  { name: 'og:title', content: 'Vemo-Event' },
  { name: 'title', content: 'Vemo-Event' },
  { name: 'og:description', content: DESCRIPTION },
  { name: 'description', content: DESCRIPTION },
  { name: 'keywords', content: KEYWORDS.join(', ') },
];

/**
 * The page's `name` meta tags for link previews. The start page's own tags use `property` and are
 * left alone.
 */
@Injectable({ providedIn: 'root' })
export class MetaTagService {
  private readonly meta = inject(Meta);

  setDefaultMetatag(): void {
    // Meta.addTags skips a tag already there with the same name and content.
    this.meta.addTags([...DEFAULT_META_TAGS]);
  }

  removeMetaTags(): void {
    for (const { name } of DEFAULT_META_TAGS) {
      for (const tag of this.meta.getTags(`name="${name}"`)) this.meta.removeTagElement(tag);
    }
  }
}
