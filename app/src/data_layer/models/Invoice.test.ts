/*
 * Checks how an order's details become a printable invoice, from the address text and the single
 * line up to the whole record. The fixtures supply a complete order, and each case overrides only
 * the keys it is about, with undefined playing the part of a missing key. Wrong types must end in
 * a TypeError, while absent optional values fall back to an empty text, zero or undefined.
 */
import {
  fullAddress,
  orderDetailJson,
  productLine,
} from '@/data_layer/services/requests/testing/orderFixtures';

import { formatAddress, Invoice } from './Invoice';
import { ItemModel } from './ItemModel';

describe('formatAddress', () => {
  // Every piece brings its own separator, so the text ends in "- " and a dropped piece takes its
  // separator with it. With only city and country, "Springfield," is followed directly by "United
  // States- ". The landmark is dropped when it equals the street, so the street is not printed
  // twice.
  it.each([
    [
      'every piece',
      fullAddress,
      '1 Main Street\nBy the mill\nSpringfield,Oregon\n97477- United States- ',
    ],
    [
      'no landmark',
      { ...fullAddress, landmark: undefined },
      '1 Main Street\nSpringfield,Oregon\n97477- United States- ',
    ],
    [
      'a null landmark',
      { ...fullAddress, landmark: null },
      '1 Main Street\nSpringfield,Oregon\n97477- United States- ',
    ],
    [
      'the street again as its landmark, as the address form sends it',
      { ...fullAddress, landmark: '1 Main Street' },
      '1 Main Street\nSpringfield,Oregon\n97477- United States- ',
    ],
    [
      'only city and country',
      { city: 'Springfield', country: 'United States' },
      'Springfield,United States- ',
    ],
    ['no keys', {}, ''],
    ['no address at all', undefined, ''],
  ])('writes an address with %s', (_label, address, text) => {
    expect(formatAddress(address)).toBe(text);
  });

  // A numeric zipcode is refused rather than converted; the TypeError comes from optionalText,
  // which formatAddress calls for each piece.
  it('refuses a piece that is not a text', () => {
    expect(() => formatAddress({ zipcode: 97477 })).toThrow(TypeError);
  });
});

describe('ItemModel.fromJson', () => {
  // A price may have a fraction, such as 2.5, but a quantity must be whole.
  it.each([
    [{ quantity: 2, price: 5 }, new ItemModel('Cedar Mug', 2, 5)],
    [{ quantity: 1, price: 2.5 }, new ItemModel('Cedar Mug', 1, 2.5)],
  ])('reads the line %p', (line, item) => {
    expect(ItemModel.fromJson(productLine(line))).toEqual(item);
  });

  it.each([
    ['a quantity with a fraction', { quantity: 1.5 }],
    ['a price given as a text', { price: '5.00' }],
    ['no price', { price: undefined }],
    ['no product', { product: undefined }],
  ])('refuses a line with %s', (_label, line) => {
    expect(() => ItemModel.fromJson(productLine(line))).toThrow(TypeError);
  });
});

describe('Invoice.fromJson', () => {
  it('reads the whole order', () => {
    const invoice = Invoice.fromJson(
      orderDetailJson({
        items: [productLine(), productLine({ quantity: 1, price: 2.5 }, { title: 'Tea towel' })],
      }),
    );
    // The paid amount is the order's own total_order_price, not a sum of the lines: these lines
    // come to 2 × 5 + 1 × 2.5 = 12.5, yet the invoice keeps 10.
    expect(invoice).toEqual(
      new Invoice(
        '2025-01-15',
        '10:00',
        'Ada Tester',
        'ada@example.com',
        '5550100',
        'Loom',
        '2 Mill Road',
        '1 Main Street\nBy the mill\nSpringfield,Oregon\n97477- United States- ',
        '1 Main Street\nBy the mill\nSpringfield,Oregon\n97477- United States- ',
        [new ItemModel('Cedar Mug', 2, 5), new ItemModel('Tea towel', 1, 2.5)],
        0,
        10,
        { status: 'placed', carrier: undefined, trackingNumber: undefined, refunds: [] },
      ),
    );
  });

  // The user object is present here but lacks both keys, so the fallback to the empty text is what
  // fills them; the missing billing address becomes empty inside formatAddress.
  it('gives empty texts for a user without e-mail and phone and an order without a billing address', () => {
    const invoice = Invoice.fromJson(
      orderDetailJson({ user: { _id: 'u1' }, billing_address: undefined }),
    );
    expect([invoice.userEmail, invoice.userPhoneNo, invoice.billingAddress]).toEqual(['', '', '']);
  });

  // Missing and empty names are filtered out before joining, so a single name carries no stray
  // blank.
  it.each([
    ['no last name', { firstname: 'Ada' }, 'Ada'],
    ['an empty last name', { firstname: 'Madonna', lastname: '' }, 'Madonna'],
    ['no first name', { lastname: 'Tester' }, 'Tester'],
    ['no names', {}, ''],
  ])('names a shipping address with %s as %p', (_label, address, userName) => {
    expect(Invoice.fromJson(orderDetailJson({ shipping_address: address })).userName).toBe(
      userName,
    );
  });

  it('reads the first vendor of several', () => {
    const invoice = Invoice.fromJson(
      orderDetailJson({
        vendors: [
          { name: 'Loom', address: '2 Mill Road' },
          { name: 'Other', address: 'Elsewhere' },
        ],
      }),
    );
    expect([invoice.vendorName, invoice.vendorAddress]).toEqual(['Loom', '2 Mill Road']);
  });

  // The two figures fall back differently: a missing bonus means none was used and reads as 0,
  // while a missing total stays undefined so that it cannot pass for a payment of nothing.
  it.each([
    ['a used bonus and the paid total', { totol_discount_price: 5, total_order_price: 5 }, 5, 5],
    [
      'no bonus figure and no paid total',
      { totol_discount_price: undefined, total_order_price: undefined },
      0,
      undefined,
    ],
  ])('reads %s', (_label, overrides, bonusUsed, paid) => {
    const invoice = Invoice.fromJson(orderDetailJson(overrides));
    expect([invoice.bonusUsed, invoice.paid]).toEqual([bonusUsed, paid]);
  });

  // Only the vendor is compulsory for an invoice; an empty item list is accepted, unlike in the
  // order history, where OrderModel refuses it.
  it('keeps an order without items as an invoice without lines', () => {
    expect(Invoice.fromJson(orderDetailJson({ items: [] })).itemModel).toEqual([]);
  });

  // Both vendor cases reach the explicit check in fromJson, because an empty list and a missing
  // key alike yield no first vendor. The others fail in the field readers, which do not convert:
  // the text "5" is no bonus and the number 1000 is no time.
  it.each([
    ['an empty vendor list', { vendors: [] }],
    ['no vendors', { vendors: undefined }],
    ['a user that is not an object', { user: 'u1' }],
    ['an unreadable line', { items: [productLine({ quantity: '2' })] }],
    ['a time that is not a text', { ordered_time: 1000 }],
    ['a bonus that is not a number', { totol_discount_price: '5' }],
    ['a paid total that is not a number', { total_order_price: '10' }],
  ])('refuses an order with %s', (_label, overrides) => {
    expect(() => Invoice.fromJson(orderDetailJson(overrides))).toThrow(TypeError);
  });
});
