import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { KeyValueStore } from '../../core/device/device';
import { MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { EventListItem } from '../../core/models/event-record.model';
import { normalizeAheadList } from '../../core/raziv-aervice';
import { provideTestTranslate } from '../../core/testing/translate';
import { CardComponent } from './card';
import { CardAheadComponent } from './card-ahead';
import { CardSecondComponent } from './card-second';

const TABLES = { fr: { item: { free: 'Gratuit' } }, en: { item: { free: 'Free' } } };

// 23:30 UTC on 31 May is already 1 June in Douala: the chip must still read 31 May.
const LATE_MAY = '2025-05-31T23:30:00.000Z';

function record(fields: Partial<EventListItem> = {}): EventListItem {
  return {
    _id: 'e1',
    title: 'Concert',
    dateStart: LATE_MAY,
    dateEnd: LATE_MAY,
    paid: false,
    cityData: { name: 'Douala' },
    countryData: { name: 'Cameroun' },
    ticketClasses: [{ _id: 'c1', name: 'Std', price: 0, quantity: 10, taken: 7 }],
    ...fields,
  };
}

async function render<T>(
  component: Type<T>,
  input: 'data' | 'event',
  event: EventListItem,
  language: string | null = null,
): Promise<HTMLElement> {
  TestBed.configureTestingModule({
    providers: [
      provideFakeDevice(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslate(TABLES),
    ],
  });
  const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  if (language) store.data.set('language', language);
  const fixture = TestBed.createComponent(component);
  TestBed.inject(TranslateService).use(language ?? 'fr');
  fixture.componentRef.setInput(input, event);
  await fixture.whenStable();
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

const text = (root: HTMLElement, selector: string) =>
  root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

describe('app-card', () => {
  it('shows seats, place, date box in UTC and a bar matching the fill', async () => {
    const card = await render(CardComponent, 'data', record());
    expect(text(card, '.seats')).toBe('7 / 10');
    expect(text(card, '.day')).toBe('31');
    expect(text(card, '.month')).toBe('Mai');
    expect(text(card, '.city')).toBe('Douala,');
    expect(text(card, '.country')).toBe('Cameroun');
    expect(text(card, '.free')).toBe('Gratuit');
    const bar = card.querySelector('app-seat-bar') as HTMLElement;
    expect(bar.dataset['color']).toBe('success');
    expect(bar.getAttribute('aria-valuenow')).toBe('70');
    expect((bar.querySelector('.level') as HTMLElement).style.width).toBe('70%');
  });

  it('uses the stored language for the month and counts open space beside limited seats', async () => {
    const card = await render(
      CardComponent,
      'data',
      record({
        ticketClasses: [
          { _id: 'a', name: 'Open', price: 0, quantity: 0, taken: 1 },
          { _id: 'b', name: 'Seat', price: 0, quantity: 50, taken: 2 },
        ],
      }),
      'en',
    );
    expect(text(card, '.month')).toBe('May');
    expect(text(card, '.seats')).toBe('3 / 50');
  });

  it.each`
    title             | shown
    ${'a'.repeat(20)} | ${'a'.repeat(20)}
    ${'b'.repeat(21)} | ${'b'.repeat(20) + '...'}
    ${undefined}      | ${''}
  `('cuts the title at 20 characters ($shown)', async ({ title, shown }) => {
    const card = await render(CardComponent, 'data', record({ title }));
    expect(text(card, '.title')).toBe(shown);
  });

  it('shows a record without classes as 0 / ∞ and a paid one-class event by its price', async () => {
    const open = await render(CardComponent, 'data', record({ ticketClasses: undefined }));
    expect(text(open, '.seats')).toBe('0 / ∞');
    TestBed.resetTestingModule();
    const paid = await render(
      CardComponent,
      'data',
      record({ paid: true, ticketClasses: [{ _id: 'p', name: 'VIP', price: 2500, quantity: 10 }] }),
    );
    expect(text(paid, '.price')).toBe('2500 FCFA');
  });
});

describe('app-card-ahead', () => {
  it('shows a featured record with two paid classes, parsed where the list arrives, as paid', async () => {
    const classes = [
      { _id: 'a', name: 'Std', price: 2000, quantity: 10 },
      { _id: 'b', name: 'VIP', price: 5000, quantity: 5 },
    ];
    const [featured] = normalizeAheadList([
      { ...record({ paid: true }), ticketClasses: [JSON.stringify(classes)] },
    ]);
    const card = await render(CardAheadComponent, 'event', featured, 'en');
    expect(card.querySelector('.paid-icon')).not.toBeNull();
    expect(card.querySelector('.price')).toBeNull();
    expect(text(card, '.date-chip')).toBe('31 May');
    expect(card.querySelector('.seats')).toBeNull();
  });

  it('shows nothing in the price cell for a malformed class text on a paid event', async () => {
    const [featured] = normalizeAheadList([
      { ...record({ paid: true }), ticketClasses: ['{not json'] },
    ]);
    const card = await render(CardAheadComponent, 'event', featured);
    expect(text(card, '.price-cell')).toBe('');
    expect(card.querySelector('.paid-icon')).toBeNull();
  });

  it('cuts the title at 23 characters and shows nothing for a record without paid', async () => {
    const card = await render(
      CardAheadComponent,
      'event',
      record({ title: 'c'.repeat(24), paid: undefined }),
    );
    expect(text(card, '.title-band')).toBe('c'.repeat(23) + '...');
    expect(text(card, '.price-cell')).toBe('');
  });
});

describe('app-card-second', () => {
  it('writes the date line in capitals with the UTC date and the local time', async () => {
    const card = await render(CardSecondComponent, 'event', record(), 'fr');
    // The UTC date is Saturday 31 May; the local time in Douala is 00:30.
    expect(text(card, '.date-line')).toBe('SAM, 31 MAI 2025 - 00:30');
    expect(text(card, '.place')).toBe('Douala, Cameroun');
    expect(text(card, '.seats')).toBe('7 / 10');
  });

  it('treats a record without paid as free and cuts the title at 35 characters', async () => {
    const card = await render(
      CardSecondComponent,
      'event',
      record({ paid: undefined, title: 'd'.repeat(36) }),
      'en',
    );
    expect(text(card, '.free')).toBe('Free');
    expect(text(card, '.title')).toBe('d'.repeat(35) + '...');
  });
});

describe('a record without a place', () => {
  it.each([
    ['app-card', CardComponent, 'data' as const, '- 00:30'],
    ['app-card-second', CardSecondComponent, 'event' as const, ''],
  ])('%s shows no lone comma', async (_name, component, input, expected) => {
    const card = await render<unknown>(
      component,
      input,
      record({ cityData: undefined, countryData: undefined }),
      'fr',
    );
    expect(text(card, '.place')).toBe(expected);
  });
});
