import { extractTimeFromDate, isNegativeNumber } from './event-fields';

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
