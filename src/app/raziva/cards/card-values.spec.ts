import { dayOfMonth, fillBar, priceCell, seatsText } from './card-values';

const cls = (price: number) => ({ price });

describe('priceCell', () => {
  it.each`
    record                                             | featured | kind        | text
    ${{ paid: true, ticketClasses: [cls(2500)] }}      | ${false} | ${'amount'} | ${'2500 FCFA'}
    ${{ paid: true, ticketClasses: [cls(12000)] }}     | ${true}  | ${'amount'} | ${'12000 FCFA'}
    ${{ paid: true, ticketClasses: [cls(1), cls(2)] }} | ${false} | ${'icon'}   | ${''}
    ${{ paid: true, ticketClasses: [] }}               | ${false} | ${'none'}   | ${''}
    ${{ paid: true }}                                  | ${true}  | ${'none'}   | ${''}
    ${{ paid: false, ticketClasses: [cls(0)] }}        | ${false} | ${'free'}   | ${''}
    ${{ paid: false }}                                 | ${true}  | ${'free'}   | ${''}
    ${{ ticketClasses: [cls(500)] }}                   | ${false} | ${'free'}   | ${''}
    ${{ ticketClasses: [cls(500)] }}                   | ${true}  | ${'none'}   | ${''}
  `('$record on the featured card: $featured gives $kind', ({ record, featured, kind, text }) => {
    expect(priceCell(record, !featured)).toEqual({ kind, text });
  });
});

describe('seats and fill bar', () => {
  it.each`
    taken | total | seats        | color        | value
    ${7}  | ${10} | ${'7 / 10'}  | ${'success'} | ${0.7}
    ${8}  | ${10} | ${'8 / 10'}  | ${'warning'} | ${0.8}
    ${10} | ${10} | ${'10 / 10'} | ${'danger'}  | ${1}
    ${12} | ${10} | ${'12 / 10'} | ${'warning'} | ${1.2}
    ${5}  | ${0}  | ${'5 / ∞'}   | ${'success'} | ${0}
    ${0}  | ${0}  | ${'0 / ∞'}   | ${'success'} | ${0}
    ${3}  | ${50} | ${'3 / 50'}  | ${'success'} | ${0.06}
  `('$taken of $total', ({ taken, total, seats, color, value }) => {
    expect(seatsText(taken, total)).toBe(seats);
    expect(fillBar(taken, total)).toEqual({ color, value });
  });
});

describe('dayOfMonth', () => {
  it.each`
    dateStart                     | day
    ${'2025-05-31T23:30:00.000Z'} | ${'31'}
    ${'2025-06-01T00:30:00.000Z'} | ${'01'}
    ${'2025-04-05T19:30:00.000Z'} | ${'05'}
    ${''}                         | ${''}
    ${'not a date'}               | ${''}
  `('$dateStart gives "$day" whatever the local zone', ({ dateStart, day }) => {
    expect(dayOfMonth(dateStart)).toBe(day);
  });
});
