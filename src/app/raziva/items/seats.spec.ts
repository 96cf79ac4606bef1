import { TicketClass } from '../../core/models/ticket-class.model';
import { fillColor, isFreeClass, pourcentage, seatsOffered, seatsTaken } from './seats';

const ticketClass = (fields: Partial<TicketClass>): TicketClass =>
  ({ _id: 'c', name: 'VIP', price: 0, ...fields }) as TicketClass;

describe('seats of a ticket class', () => {
  it.each<[string, Partial<TicketClass>, string, number, string]>([
    ['open space with seats taken', { quantity: 0, taken: 12 }, '12 / ∞', 0, 'success'],
    ['no quantity field', { taken: 3 }, '3 / ∞', 0, 'success'],
    ['8 of 10', { quantity: 10, taken: 8 }, '8 / 10', 0.8, 'success'],
    ['9 of 10', { quantity: 10, taken: 9 }, '9 / 10', 0.9, 'warning'],
    ['10 of 10', { quantity: 10, taken: 10 }, '10 / 10', 1, 'danger'],
    ['11 of 10', { quantity: 10, taken: 11 }, '11 / 10', 1.1, 'warning'],
    ['nothing taken yet', { quantity: 5 }, '0 / 5', 0, 'success'],
  ])('%s', (_, fields, seats, ratio, colour) => {
    const tc = ticketClass(fields);
    expect(`${seatsTaken(tc)} / ${seatsOffered(tc)}`).toBe(seats);
    expect(pourcentage(tc)).toBeCloseTo(ratio);
    expect(fillColor(tc)).toBe(colour);
  });

  it.each<[unknown, boolean]>([
    [0, true],
    [undefined, true],
    ['', true],
    [5000, false],
    ['5000', false],
  ])('price %s is free: %s', (price, free) => {
    expect(isFreeClass(ticketClass({ price: price as number }))).toBe(free);
  });
});
