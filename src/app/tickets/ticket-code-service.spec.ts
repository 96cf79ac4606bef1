import { TestBed } from '@angular/core/testing';

import { CryptService } from '../core/crypt-service';
import { Ticket } from '../core/models/ticket.model';
import { TicketCodeService, validationColour } from './ticket-code-service';

function ticket(overrides: Partial<Record<keyof Ticket, unknown>> = {}): Ticket {
  return {
    _id: 'tk3',
    ticketNumber: 7,
    active: true,
    used: false,
    status: 'valid',
    userId: { _id: 'u42', firstName: 'Awa' },
    eventId: { _id: 'ev2', categoryId: 'cat1' },
    ticketClassId: { _id: 'tc1', name: 'VIP', price: 5000 },
    ...overrides,
  } as unknown as Ticket;
}

describe('TicketCodeService', () => {
  let codes: TicketCodeService;
  let crypt: CryptService;

  beforeEach(() => {
    codes = TestBed.inject(TicketCodeService);
    crypt = TestBed.inject(CryptService);
  });

  it('seals the five validation fields in order, with a fresh salt each time', () => {
    const first = codes.validationCode(ticket({ used: true, status: 'used' }))!;
    const second = codes.validationCode(ticket({ used: true, status: 'used' }))!;

    expect(first).not.toEqual(second);
    for (const sealed of [first, second]) {
      expect(crypt.decryptData(sealed)).toBe('Validation&&tk3&&true&&used&&u42');
      expect(codes.openValidation(sealed)).toEqual({
        ticketId: 'tk3',
        used: 'true',
        status: 'used',
        ownerId: 'u42',
      });
    }
  });

  it.each([
    ['a plain category id', { _id: 'ev2', categoryId: 'cat1' }],
    ['a filled-in category', { _id: 'ev2', categoryId: { _id: 'cat1', name: 'Concert' } }],
  ])('seals the five transfer fields, the owner last, from an event with %s', (_, eventId) => {
    const sealed = codes.transferCode(ticket({ eventId }))!;

    expect(crypt.decryptData(sealed)).toBe('Transfert&&cat1&&ev2&&tk3&&u42');
    expect(codes.openTransfer(sealed)).toEqual({
      categoryId: 'cat1',
      eventId: 'ev2',
      ticketId: 'tk3',
      ownerId: 'u42',
    });
  });

  it('reads the four-field transfer code of an older app, with no owner', () => {
    expect(codes.openTransfer(crypt.encryptData('Transfert&&cat1&&ev2&&tk3'))).toEqual({
      categoryId: 'cat1',
      eventId: 'ev2',
      ticketId: 'tk3',
      ownerId: '',
    });
  });

  it('never puts "/" in a sealed code, so it stays one route segment', () => {
    // Enough sealings that Base64 "/" turns up in the raw cipher text many times over.
    for (let i = 0; i < 200; i++) {
      const sealed = codes.transferCode(ticket({ _id: `tk${i}` }))!;
      expect(sealed).toMatch(/^[A-Za-z0-9+=]+$/);
      expect(codes.openTransfer(sealed)?.ticketId).toBe(`tk${i}`);
    }
  });

  it('seals nothing for a ticket without an id or with a field holding the separator', () => {
    expect(codes.validationCode(ticket({ _id: undefined }))).toBeNull();
    expect(codes.transferCode(ticket({ _id: '' }))).toBeNull();
    expect(codes.transferCode(ticket({ userId: undefined }))).toBeNull();
    expect(codes.validationCode(ticket({ status: 'a&&b' }))).toBeNull();
  });

  describe('reading', () => {
    const sealedOf = (plain: string) => crypt.encryptData(plain);

    it.each([
      ['a validation code', () => codes.validationCode(ticket()), 'Validation'],
      ['a transfer code', () => codes.transferCode(ticket()), 'Transfert'],
      ['a web link', () => 'https://vemo.example/tabs/home', 'unknown'],
      ['the plain ticket id of the receipt preview', () => 'tk3', 'unknown'],
      ['an empty text', () => '', 'unknown'],
      ['nothing', () => null, 'unknown'],
      ['a sealed text of another kind', () => sealedOf('Ticket&&tk3'), 'unknown'],
      ['a kind in the wrong case', () => sealedOf('validation&&tk3&&false&&s&&u42'), 'unknown'],
      ['a kind with a trailing blank', () => sealedOf('Transfert &&c&&e&&t'), 'unknown'],
      ['Base64 that is not a sealing', () => btoa('Salted__12345678garbagegarbage!!'), 'unknown'],
    ])('tells the kind of %s', (_, text, kind) => {
      expect(codes.open(text()).kind).toBe(kind);
    });

    it('gives no fields of the other kind', () => {
      const validation = codes.validationCode(ticket());
      const transfer = codes.transferCode(ticket());

      expect(codes.openTransfer(validation)).toBeNull();
      expect(codes.openValidation(transfer)).toBeNull();
      expect(codes.openTransfer(sealedOf('Transfert&&c&&e'))).toBeNull();
    });
  });
});

describe('validationColour', () => {
  it.each([
    [{ active: true, used: false }, '#1b5729'],
    [{ active: true, used: true }, '#f87f05'],
    [{ active: false, used: false }, '#f82105'],
    [{ active: false, used: true }, '#f82105'],
  ])('draws %o in %s', (state, colour) => {
    expect(validationColour(state)).toBe(colour);
  });
});
