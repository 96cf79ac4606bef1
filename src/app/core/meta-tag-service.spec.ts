import { TestBed } from '@angular/core/testing';
import { MetaTagService } from './meta-tag-service';

const NAMES = [
  'og:image',
  'og:image:type',
  'og:title',
  'title',
  'og:description',
  'description',
  'keywords',
];

function namedTags(name: string): HTMLMetaElement[] {
  return Array.from(document.head.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`));
}

describe('MetaTagService', () => {
  let service: MetaTagService;
  let startPageTag: HTMLMetaElement;

  beforeEach(() => {
    document.head.querySelectorAll('meta').forEach((tag) => tag.remove());
    // The start page's own link-preview tags use `property`.
    startPageTag = document.createElement('meta');
    startPageTag.setAttribute('property', 'og:title');
    startPageTag.setAttribute('content', 'Vemo-Raziva');
    document.head.appendChild(startPageTag);
    service = TestBed.inject(MetaTagService);
  });

  it('adds the seven default tags once, however often it runs', () => {
    service.setDefaultMetatag();
    service.setDefaultMetatag();
    for (const name of NAMES) expect(namedTags(name)).toHaveLength(1);
    expect(namedTags('og:image')[0].content).toBe('assets/imgs/metatag_image.png');
    expect(namedTags('title')[0].content).toBe('Vemo-Event');
    expect(namedTags('description')[0].content).toBe(namedTags('og:description')[0].content);
    expect(namedTags('description')[0].content).toMatch(
      /^Votre plateforme événementiel disponible/,
    );
    expect(namedTags('keywords')[0].content).toBe(
      'app, application, event, raziva, événement, événements, évènement, évènements, software, cameroun, cameroon',
    );
  });

  it("removes every named tag, also ones another screen changed, and leaves the start page's", () => {
    service.setDefaultMetatag();
    const eventTitle = document.createElement('meta');
    eventTitle.setAttribute('name', 'og:title');
    eventTitle.setAttribute('content', 'Concert à Douala');
    document.head.appendChild(eventTitle);
    service.removeMetaTags();
    for (const name of NAMES) expect(namedTags(name)).toHaveLength(0);
    expect(startPageTag.isConnected).toBe(true);
  });
});
