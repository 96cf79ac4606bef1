import { removeNullFields } from './form-body';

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

  it('sends dates and files as they are, not as empty records', () => {
    const start = new Date('2026-03-01T10:00:00Z');
    const cover = new File(['x'], 'cover.png', { type: 'image/png' });
    const body = removeNullFields({ start, cover });
    expect(body.start).toBe(start);
    expect(body.cover).toBe(cover);
  });
});
