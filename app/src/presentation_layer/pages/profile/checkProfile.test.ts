/*
 * Pins the order of the profile checks, the way the phone is measured and the shape of the values
 * sent. Each case passes raw field texts to checkProfile and compares either the problem key or
 * the trimmed, split result.
 */
import { checkProfile } from './checkProfile';

const address = '12 Harbour Road';

describe('checkProfile', () => {
  // The row with a blank phone and an empty address fails both checks, so it proves that the phone
  // is reported before the address.
  it.each([
    ['an empty phone', '', address, 'kPleaseenterphonenumber'],
    ['a phone of blanks', '     ', '', 'kPleaseenterphonenumber'],
    ['a nine-character phone', '987654321', address, 'kPleaseenter10digitphonenumber'],
    ['an eleven-character phone', '98765432101', address, 'kPleaseenter10digitphonenumber'],
    [
      'a ten-character phone inside blanks and no address',
      '  9876543210  ',
      '  ',
      'kPleaseenteraddress',
    ],
    ['the word null as address', '9876543210', 'Null', 'kPleaseenteraddress'],
  ])('reports %s first', (_label, phone, addressField, key) => {
    expect(checkProfile({ fullName: 'Ann Lee', phone, address: addressField })).toEqual({
      problem: { key },
    });
  });

  it('counts characters, not digits', () => {
    expect(checkProfile({ fullName: 'Ann Lee', phone: '+1 555-0100', address })).toEqual({
      problem: { key: 'kPleaseenter10digitphonenumber' },
    });
    // This phone has ten characters but only eight digits and passes, while the one above has
    // eleven characters and fails.
    expect(checkProfile({ fullName: 'Ann Lee', phone: '+1 555-010', address })).toMatchObject({
      values: { phoneno: '+1 555-010' },
    });
  });

  it.each([
    ['two words', 'ann lee', 'Ann', 'Lee'],
    ['one word', 'Guest', 'Guest', ''],
    ['three words', 'mary ann SMITH', 'Mary ann', 'Smith'],
  ])('splits a full name of %s by the name rule', (_label, fullName, fname, lname) => {
    // The blanks around phone and address must be gone from the values, not merely tolerated by
    // the checks.
    expect(checkProfile({ fullName, phone: ' 9876543210', address: ` ${address} ` })).toEqual({
      values: { fname, lname, phoneno: '9876543210', address },
    });
  });
});
