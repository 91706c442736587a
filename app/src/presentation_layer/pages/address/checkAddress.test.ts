/*
 * Pins down the address form's rules: which missing field is reported first, when the form is in
 * add mode, and how its values become a request body and come back from a saved address. The cases
 * vary one complete set of values by overriding single fields, so each failure points at one rule.
 * The last group runs valuesOfAddress and addressBody one after the other, which ties the two
 * mappings together.
 */
import {
  type AddressValues,
  EMPTY_ADDRESS_VALUES,
  valuesOfAddress,
} from '@/data_layer/models/AddressValues';
import { annInCork } from '@/data_layer/services/requests/testing/addressFixtures';

import { addressBody, firstMissingAddressField, isAddMode } from './checkAddress';

/**
 * The name is in lower case on purpose: the body tests expect "Ann" and "Lee", so they also prove
 * that addressBody capitalises it.
 */
const filled: AddressValues = {
  deliverTo: 'ann lee',
  phoneNo: '5550100',
  addressTo: '1 Quay Street',
  city: 'Cork',
  state: 'Munster',
  country: 'Ireland',
  pincode: 'T12',
};

describe('firstMissingAddressField', () => {
  // With several fields missing the earliest in the checking order wins: phone and city both empty
  // report the phone. The word "null" in any letter case counts as missing, just like an empty
  // string.
  it.each([
    ['nothing filled', EMPTY_ADDRESS_VALUES, 'kPleaseEnterDeliverTo'],
    ['no name but everything else', { ...filled, deliverTo: '' }, 'kPleaseEnterDeliverTo'],
    ['no phone and no city', { ...filled, phoneNo: '', city: '' }, 'kPleaseenterphonenumber'],
    ['no street', { ...filled, addressTo: '' }, 'kPleaseenteraddress'],
    ['no city', { ...filled, city: '' }, 'kPleaseEnterCity'],
    ['no state', { ...filled, state: '' }, 'kPleaseEnterState'],
    ['no country', { ...filled, country: '' }, 'kPleaseEnterCountry'],
    ['no zip code', { ...filled, pincode: '' }, 'kPleaseEnterZipcode'],
    ['the word null as city', { ...filled, city: 'null' }, 'kPleaseEnterCity'],
    ['the word NuLL as zip code', { ...filled, pincode: 'NuLL' }, 'kPleaseEnterZipcode'],
  ])('reports %s', (_label, values, key) => {
    expect(firstMissingAddressField(values)).toBe(key);
  });

  // Only emptiness and the word "null" are refused. A single blank is not trimmed away, and "0" is
  // tested as text, so neither counts as missing.
  it.each([
    ['every field filled', filled],
    [
      'a name of one blank, as a card of a nameless address shows it',
      { ...filled, deliverTo: ' ' },
    ],
    ['the zip code 0', { ...filled, pincode: '0' }],
  ])('passes %s', (_label, values) => {
    expect(firstMissingAddressField(values)).toBeUndefined();
  });
});

describe('isAddMode', () => {
  it.each([
    ['Add address', 'Add address', true],
    ['ADD ADDRESS', 'Add address', true],
    ['UPDATE ADDRESS', 'Add address', false],
    ['Adresse hinzufügen', 'ADRESSE HINZUFÜGEN', true],
  ])('"%s" against the label "%s" is add mode: %p', (buttonText, label, add) => {
    expect(isAddMode(buttonText, label)).toBe(add);
  });
});

describe('addressBody', () => {
  // The split falls at the last blank: "ab cd ef gh" gives "ab cd ef" and "gh". Each part then
  // gets a capital first letter and the rest in lower case, so "QRS" becomes "Qrs". With two
  // blanks the first one stays at the end of the first name, and with no blank the last name is
  // empty.
  it.each([
    ['ab cd', 'Ab', 'Cd'],
    ['madonna', 'Madonna', ''],
    ['ab cd ef gh', 'Ab cd ef', 'Gh'],
    ['ab ', 'Ab', ''],
    ['xy zw QRS', 'Xy zw', 'Qrs'],
    ['ann  lee', 'Ann ', 'Lee'],
  ])('splits the name "%s" into "%s" and "%s"', (deliverTo, fname, lname) => {
    expect(addressBody({ ...filled, deliverTo })).toMatchObject({ fname, lname });
  });

  it("sends the fields in the store's order, the street again as landmark", () => {
    const body = addressBody(filled);
    // Comparing the entries as an array checks the order of the keys too, which toEqual on the
    // object itself would ignore.
    expect(Object.entries(body)).toEqual([
      ['fname', 'Ann'],
      ['lname', 'Lee'],
      ['address_type', 'other'],
      ['phoneno', '5550100'],
      ['address', '1 Quay Street'],
      ['landmark', '1 Quay Street'],
      ['city', 'Cork'],
      ['country', 'Ireland'],
      ['state', 'Munster'],
      ['zipcode', 'T12'],
    ]);
  });

  it('names the address last in an update', () => {
    expect(Object.entries(addressBody(filled, { addressId: 'a1' })).at(-1)).toEqual([
      'addressid',
      'a1',
    ]);
    // Without an update the key must be absent altogether, not merely undefined.
    expect(addressBody(filled)).not.toHaveProperty('addressid');
  });
});

describe('valuesOfAddress', () => {
  it('joins the names with a blank and maps each field', () => {
    expect(valuesOfAddress(annInCork)).toEqual({ ...filled, deliverTo: 'Ann Lee' });
  });

  it('shows the parts the server left out as empty', () => {
    // The joining blank stays even without a first name, hence " Lee" and not "Lee".
    const sparse = { ...annInCork, firstname: undefined, city: undefined, zipcode: undefined };
    expect(valuesOfAddress(sparse)).toMatchObject({ deliverTo: ' Lee', city: '', pincode: '' });
  });

  it('gives an unchanged saved address straight back to the store as it was', () => {
    expect(addressBody(valuesOfAddress(annInCork), { addressId: 'a1' })).toMatchObject({
      fname: 'Ann',
      lname: 'Lee',
      phoneno: '5550100',
      zipcode: 'T12',
      addressid: 'a1',
    });
  });
});
