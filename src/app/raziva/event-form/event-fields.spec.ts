import { extractTimeFromDate, isNegativeNumber, removeNullFields } from './event-fields';

describe('removeNullFields', () => {
  it('drops null and absent values, nested records included, and keeps empty texts and lists', () => {
    const classes = [{ name: null, price: '' }];
    expect(
      removeNullFields({
        a: null,
        b: undefined,
        c: '',
        d: 0,
        e: false,
        nested: { x: null, y: 'y' },
        classes,
      }),
    ).toEqual({ c: '', d: 0, e: false, nested: { y: 'y' }, classes: [{ name: null, price: '' }] });
  });
});

describe('extractTimeFromDate', () => {
  it.each([
    ['2030-03-14T08:05:00.000Z', '09:05'],
    ['2030-03-14T23:30:00.000Z', '00:30'],
    ['2030-03-14T00:00', '00:00'],
  ])('%s reads %s in Douala', (moment, time) => expect(extractTimeFromDate(moment)).toBe(time));
});

describe('isNegativeNumber', () => {
  it.each([
    ['-1', true],
    [-0.5, true],
    ['690000000', false],
    ['69 ab', false],
    ['', false],
    [null, false],
  ])('%s: %s', (value, negative) => expect(isNegativeNumber(value)).toBe(negative));
});
