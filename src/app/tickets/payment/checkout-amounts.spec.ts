import { TicketClass } from '../../core/models/ticket-class.model';
import { checkoutAmounts, isOrangeNumber, readQuantity } from './checkout-amounts';

const cls = (price: number, quantity = 10, taken = 0): TicketClass => ({
  _id: `c${price}`,
  name: 'C',
  price,
  quantity,
  taken,
});

describe('checkoutAmounts', () => {
  // Expected values follow the server's rule: ceil(subtotal * (rate / 100)), in doubles.
  it.each([
    // rate, subtotal, taxes, total
    [7, 100, 8, 108], // 100 * 0.07 is 7.000000000000001 in doubles
    [7, 200, 15, 215], // 200 * 0.07 is 14.000000000000002
    [3, 25000, 750, 25750],
    [0, 5000, 0, 5000],
    [2.5, 1000, 25, 1025],
    [2.5, 1001, 26, 1027],
    [0.5, 150, 1, 151],
    [19.25, 5000, 963, 5963], // 962.5 rounds up
    [10, 123, 13, 136],
    [100, 450, 450, 900],
  ])('rate %s, subtotal %s: taxes %s, total %s', (rate, subtotal, taxes, total) => {
    expect(checkoutAmounts([cls(subtotal)], [1], rate)).toEqual({
      payment: subtotal,
      taxesAmount: taxes,
      paymentWithTaxes: total,
    });
  });

  it('adds every class, empty quantities counting 0, and rounds a fractional price up', () => {
    expect(checkoutAmounts([cls(5000), cls(15000), cls(99.5)], [2, 0, 1], 3)).toEqual({
      payment: 10100,
      taxesAmount: 303,
      paymentWithTaxes: 10403,
    });
  });
});

describe('readQuantity', () => {
  it.each([
    ['', cls(10, 5), 0],
    [null, cls(10, 5), 0],
    [0, cls(10, 5), 0],
    ['3', cls(10, 5), 3],
    [5, cls(10, 5), 5],
    [6, cls(10, 5), null], // above the seats
    [3, cls(10, 5, 3), null], // only 2 left
    [1, cls(10, 5, 5), null], // sold out: only 0
    [0, cls(10, 5, 5), 0],
    [100, cls(10, 0), 100], // open space, up to the limit of one purchase
    [101, cls(10, 0), null],
    ['100000000000000000000', cls(10, 0), null],
    ['1.5', cls(10, 0), null],
    [1.5, cls(10, 0), null],
    ['-1', cls(10, 0), null],
    [-1, cls(10, 0), null],
    ['abc', cls(10, 0), null],
    ['1e3', cls(10, 0), null],
  ])('reads %j for %o as %s', (raw, ticketClass, expected) => {
    expect(readQuantity(raw, ticketClass)).toBe(expected);
  });
});

describe('isOrangeNumber', () => {
  it.each([
    ['690000001', true],
    ['655123456', true],
    ['659123456', true],
    ['654123456', false],
    ['677655123', false],
    ['6', false],
  ])('%s is %s', (number, expected) => {
    expect(isOrangeNumber(number)).toBe(expected);
  });
});
