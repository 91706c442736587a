/*
 * Holds the registration check to its order of messages and to the exact request it builds. Each
 * case starts from one complete form and changes only the fields it is about, so the result can be
 * traced to that change. Refused forms are compared by their single problem, accepted ones by
 * their values.
 */
import type { LocalImageFile } from '@/platform/types';

import { checkSignUp, type SignUpFields } from './checkSignUp';

const picture: LocalImageFile = {
  uri: 'file:///tmp/me.jpg',
  name: 'me.jpg',
  mimeType: 'image/jpeg',
};
/**
 * The comparison with these ignores case, which the rows with "SELECT country" and "buying
 * preferences" rely on.
 */
const placeholders = { country: 'Select Country', buyingPreference: 'Buying Preferences' };

/**
 * Has to pass every check as it stands; otherwise the rows below would report a problem of this
 * form instead of their own.
 */
const complete: SignUpFields = {
  fullName: 'mary ann SMITH',
  email: 'mary@example.com',
  phone: '9876543210',
  address: '1 Quay Street',
  password: 'Secret1',
  country: 'India',
  buyingPreference: 'Wholesale',
  picture,
  termsAccepted: true,
  city: 'Pune',
  state: 'Maharashtra',
  postalCode: '411001',
};

describe('checkSignUp', () => {
  // Rows with two faults fix the order: with no picture and an empty e-mail the picture must be
  // named, so swapping those two checks fails the row. A message is either a key or a plain text,
  // and the two are not interchangeable here.
  it.each<[string, Partial<SignUpFields>, { key: string } | { text: string }]>([
    ['no full name', { fullName: '   ' }, { key: 'kPleaseenterfullname' }],
    [
      'null as full name, before the missing picture',
      { fullName: 'null', picture: undefined },
      { key: 'kPleaseenterfullname' },
    ],
    [
      'no picture, before the missing e-mail',
      { picture: undefined, email: '' },
      { key: 'kPleaseselectprofileimage' },
    ],
    ['no e-mail', { email: ' ' }, { key: 'kEnterEmail' }],
    ['a malformed e-mail', { email: 'mary@example', phone: '' }, { key: 'kEnterCorrectEmail' }],
    ['no phone', { phone: '  ', address: '' }, { key: 'kPleaseenterphonenumber' }],
    ['no address', { address: ' ' }, { text: 'Please enter address' }],
    ['the country placeholder', { country: 'Select Country' }, { key: 'kPleaseselectcountry' }],
    [
      'the country placeholder in another case',
      { country: 'SELECT country' },
      { key: 'kPleaseselectcountry' },
    ],
    [
      'the buying-preference placeholder',
      { buyingPreference: 'buying preferences' },
      { key: 'kPleaseselectbuyingpreferences' },
    ],
    ['no password', { password: '  ', termsAccepted: false }, { key: 'kPleaseenterPassword' }],
    ['unaccepted terms', { termsAccepted: false }, { text: 'Please accept the terms of use' }],
  ])('reports %s first', (_label, change, message) => {
    expect(checkSignUp({ ...complete, ...change }, placeholders)).toEqual({ problem: message });
  });

  it('builds the request from the trimmed form, the fixed position and the lower-case preference', () => {
    const check = checkSignUp(
      {
        ...complete,
        fullName: '  mary ann SMITH ',
        email: ' mary@example.com ',
        phone: ' 9876543210 ',
        address: ' 1 Quay Street ',
      },
      placeholders,
    );
    // The whole request is compared, so an added or renamed field fails too. The position is
    // written out instead of imported, which makes a change of the constants show up here. "mary
    // ann SMITH" gives "Mary ann" and "Smith": the last word is the last name, and each part keeps
    // one capital.
    expect(check).toEqual({
      values: {
        email: 'mary@example.com',
        password: 'Secret1',
        firstName: 'Mary ann',
        lastName: 'Smith',
        phoneNumber: '9876543210',
        lat: '28.521111',
        long: '77.16716',
        address: '1 Quay Street',
        country: 'India',
        preferences: 'wholesale',
        city: 'Pune',
        state: 'Maharashtra',
        postal_code: '411001',
        profilepic: picture,
        loginvia: 'n',
      },
    });
  });

  it('sends a one-word name as the first name with an empty last name', () => {
    // Looks at the two names only; the rest of the request is covered by the case above.
    expect(checkSignUp({ ...complete, fullName: 'Madonna' }, placeholders)).toMatchObject({
      values: { firstName: 'Madonna', lastName: '' },
    });
  });
});
