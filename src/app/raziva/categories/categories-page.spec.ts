import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { AppHistory } from '../../core/device/app-history';
import { KeyValueStore } from '../../core/device/device';
import { FakeAppHistory, MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { Category } from '../../core/models/category.model';
import { provideTestTranslate } from '../../core/testing/translate';
import { flushMicrotasks } from '../../core/testing/flush';
import { SystemService } from '../../core/system-service';
import { Subject } from 'rxjs';
import { CategoriesPage, LABEL_VEIL, TILE_COLOURS, tileBackground } from './categories-page';

const category = (id: string, styleKey: string): Category => ({
  _id: id,
  name: id,
  varTranslate: `cat.${id}`,
  icon: '',
  class: styleKey,
  cover: `https://pics.test/${id}.png`,
});

describe('tileBackground', () => {
  it.each`
    key                | background
    ${'education'}     | ${'linear-gradient(314deg, #d31406, #ff9a94)'}
    ${'fundrasing'}    | ${'linear-gradient(314deg, #021e4e, #7790f5)'}
    ${'communautaire'} | ${'linear-gradient(314deg, #07aa6f, #a3ead0)'}
    ${'fundraising'}   | ${null}
    ${'toString'}      | ${null}
    ${''}              | ${null}
  `('"$key" gives $background', ({ key, background }) => {
    expect(tileBackground(key)).toBe(background);
  });
});

describe('tile labels', () => {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = ([r, g, b]: readonly number[]) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const rgbOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const veiled = (rgb: number[]) =>
    rgb.map((c, i) => LABEL_VEIL.rgb[i] * LABEL_VEIL.alpha + c * (1 - LABEL_VEIL.alpha));

  it.each(Object.entries(TILE_COLOURS))(
    'white reads at 4.5:1 or better over the veil on the ends of "%s"',
    (_, ends) => {
      for (const end of ends) {
        const ratio = (1 + 0.05) / (luminance(veiled(rgbOf(end))) + 0.05);
        expect([end, ratio >= 4.5]).toEqual([end, true]);
      }
    },
  );
});

describe('CategoriesPage', () => {
  let fixture: ComponentFixture<CategoriesPage>;
  const root = () => fixture.nativeElement as HTMLElement;

  let listsStored: Subject<boolean>;
  let waits: string[][];

  async function open(stored: string | null, earlierEntry = true): Promise<void> {
    listsStored = new Subject<boolean>();
    waits = [];
    const system = {
      whenReferenceListsStored: (lists: string[]) => {
        waits.push(lists);
        return listsStored;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideRouter([]),
        provideTestTranslate({ fr: { cat: { k0: 'Formations', odd: 'Autre' } } }),
        { provide: AppHistory, useClass: FakeAppHistory },
        { provide: SystemService, useValue: system },
      ],
    });
    (TestBed.inject(AppHistory) as FakeAppHistory).earlier = earlierEntry;
    const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    if (stored !== null) store.data.set(environment.categories_data, stored);
    fixture = TestBed.createComponent(CategoriesPage);
    await fixture.whenStable();
  }

  it('shows one tile per stored category, in stored order, linked to its list', async () => {
    const keys = Object.keys(TILE_COLOURS);
    const stored = keys.map((key, i) => category(`k${i}`, key));
    await open(JSON.stringify(stored));
    const tiles = [...root().querySelectorAll<HTMLAnchorElement>('a.tile')];
    expect(tiles).toHaveLength(11);
    expect(tiles.map((tile) => tile.getAttribute('href'))).toEqual(
      stored.map((c) => `/tabs/category/${c._id}`),
    );
    expect(tiles[0].querySelector('.label')?.textContent?.trim()).toBe('Formations');
    expect(tiles.every((tile) => tile.classList.contains('coloured'))).toBe(true);
    const label = tiles[0].querySelector<HTMLElement>('.label');
    expect(label?.style.background).toBe('rgba(0, 0, 0, 0.6)');
    expect(root().querySelector('ion-title')?.textContent?.trim()).toBe('Categories');
  });

  it('draws a category of an unknown style without the coloured square, label and picture kept', async () => {
    await open(JSON.stringify([category('odd', 'unknown')]));
    const tile = root().querySelector<HTMLElement>('a.tile');
    expect(tile?.classList.contains('coloured')).toBe(false);
    expect(tile?.style.background).toBe('');
    expect(tile?.querySelector<HTMLElement>('.label')?.style.background).toBe('');
    expect(tile?.querySelector('.label')?.textContent?.trim()).toBe('Autre');
    expect(tile?.querySelector('img')?.getAttribute('src')).toBe('https://pics.test/odd.png');
  });

  it.each([null, 'not json'])('shows only the header for the stored value %s', async (stored) => {
    await open(stored);
    expect(root().querySelector('ion-header')).not.toBeNull();
    expect(root().querySelectorAll('a.tile')).toHaveLength(0);
  });

  it('waits out a damaged list ([1,2]) and draws the categories once the preload has stored them', async () => {
    await open('[1,2]');
    expect(root().querySelectorAll('a.tile')).toHaveLength(0);
    expect(waits).toEqual([['categories']]);
    const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    store.data.set(environment.categories_data, JSON.stringify([category('k0', 'sport')]));
    listsStored.next(false);
    listsStored.next(true);
    await fixture.whenStable();
    await flushMicrotasks();
    fixture.detectChanges();
    expect(root().querySelectorAll('a.tile')).toHaveLength(1);
  });

  it.each([
    [true, 'one step back'],
    [false, 'to the tabs, as a page opened straight from a link'],
  ])('back with an earlier entry %s goes %s', async (earlier) => {
    await open('[]', earlier);
    fixture.componentInstance['back']();
    expect((TestBed.inject(AppHistory) as FakeAppHistory).went).toEqual([
      earlier ? 'back' : '/tabs',
    ]);
  });
});
