import { User } from '../../core/models/user.model';
import { removeNullFields } from '../../core/form-body';
import { buildProfileForm } from './profile-form';

const personal: User = {
  _id: 'u1',
  accountType: 'personal',
  firstName: 'Aline',
  lastName: 'Mbarga',
  phone: '690000001',
  phone2: '233000001',
  description: 'Concerts',
  facebook: 'facebook.com/aline',
  instagram: '',
};

describe('profile form', () => {
  it('sends its fields in order, phone2 unchanged, links never set left out', () => {
    const form = buildProfileForm(personal);
    form.controls['facebook'].setValue('');
    expect(Object.entries(removeNullFields(form.getRawValue()))).toEqual([
      ['phone', '690000001'],
      ['phone2', '233000001'],
      ['description', 'Concerts'],
      ['facebook', ''],
      ['firstName', 'Aline'],
      ['lastName', 'Mbarga'],
    ]);
  });

  it.each<[string, Partial<User>, string[]]>([
    ['an organisation', { accountType: 'organisation', name: 'Amis du Wouri' }, ['name']],
    ['an account without type', { accountType: undefined }, ['firstName', 'lastName']],
  ])('gives %s its name controls', (_label, fields, names) => {
    const value = buildProfileForm({ ...personal, ...fields }).getRawValue();
    const keys = Object.keys(value);
    expect(keys.slice(8)).toEqual(names);
  });

  it.each<[string, Partial<User>, string[]]>([
    ['a personal account', { lastName: undefined }, ['lastName']],
    ['an organisation', { accountType: 'organisation', name: '' }, ['name']],
  ])(
    'asks %s for its shown names, and a certified one for none (no input shows them)',
    (_l, fields, names) => {
      const invalid = (user: User) =>
        Object.entries(buildProfileForm(user).controls)
          .filter(([, control]) => control.invalid)
          .map(([name]) => name);
      expect(invalid({ ...personal, ...fields })).toEqual(names);
      for (const flag of ['verified', 'vip', 'premium']) {
        const certified = buildProfileForm({ ...personal, ...fields, [flag]: true });
        expect([flag, certified.valid]).toEqual([flag, true]);
      }
    },
  );

  it('a certified account sends back the names it has and leaves a missing one out', () => {
    const form = buildProfileForm({ ...personal, vip: true, lastName: undefined });
    const body = removeNullFields(form.getRawValue());
    expect(body['firstName']).toBe('Aline');
    expect('lastName' in body).toBe(false);
  });

  it.each<[string, Partial<User>]>([
    ['an empty phone', { phone: '' }],
    ['a missing description', { description: undefined }],
    ['a description over 200 characters', { description: 'x'.repeat(201) }],
  ])('is invalid for %s', (_label, fields) => {
    expect(buildProfileForm({ ...personal, ...fields }).valid).toBe(false);
  });

  it('accepts a description of exactly 200 characters', () => {
    expect(buildProfileForm({ ...personal, description: 'x'.repeat(200) }).valid).toBe(true);
  });

  it('drops null fields inside nested records but keeps lists and empty texts', () => {
    expect(
      removeNullFields({ a: null, b: '', c: { d: null, e: 0 }, f: [null, 1], g: undefined }),
    ).toEqual({ b: '', c: { e: 0 }, f: [null, 1] });
  });
});
