/*
 * Checks how an order object becomes one row of the history. The row is built from the first item
 * alone, and its amounts stay texts, so the cases look at which item and picture are picked and
 * how each kind of value is written out.
 */
import { orderJson, productLine } from '@/data_layer/services/requests/testing/orderFixtures';

import { OrderModel } from './OrderModel';

describe('OrderModel.fromJson', () => {
  // The quantity is 3, from the first line, neither the 7 of the second nor their sum.
  it('reads an order by its first item', () => {
    const order = OrderModel.fromJson(
      orderJson({
        items: [productLine({ quantity: 3 }), productLine({ quantity: 7 }, { title: 'Second' })],
      }),
    );
    expect(order).toEqual(
      new OrderModel(
        '5f00000000000000000000aa',
        'Cedar Mug',
        'http://store.test/static/mug-1.svg',
        '0',
        '10',
        '10',
        '2025-01-15',
        '3',
        { status: 'placed', carrier: undefined, trackingNumber: undefined, refunds: [] },
      ),
    );
  });

  // Only the first picture counts: when it has no file, the result is empty even though the second
  // one has "b".
  it.each([
    ['no "images" key', undefined, ''],
    ['an empty "images" list', [], ''],
    ['a first picture without "file"', [{}, { file: { original: 'b' } }], ''],
    ['a first picture without "original"', [{ file: {} }], ''],
    ['two pictures', [{ file: { original: 'a' } }, { file: { original: 'b' } }], 'a'],
  ])('a product with %s gets the picture %p', (_label, images, imageUrl) => {
    expect(OrderModel.fromJson(orderJson({ items: [productLine({}, { images })] })).imageUrl).toBe(
      imageUrl,
    );
  });

  // One value is fed to all four amount fields because they share the same conversion. Numbers are
  // not rounded, so 0.1 + 0.2 keeps its long tail, and a text such as "40.00" keeps its zeros.
  it.each([
    [40, '40'],
    [40.5, '40.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['40.00', '40.00'],
    [undefined, ''],
    [null, ''],
  ])('an amount of %p reads as the text %p', (amount, text) => {
    const order = OrderModel.fromJson(
      orderJson({
        total_order_price: amount,
        price: amount,
        totol_discount_price: amount,
        items: [productLine({ quantity: amount })],
      }),
    );
    expect([
      order.total_order_price,
      order.price,
      order.totol_discount_price,
      order.quantity,
    ]).toEqual([text, text, text, text]);
  });

  it.each([
    ['no items', { items: [] }],
    ['no "items" key', { items: undefined }],
    ['a first item that is not an object', { items: ['line'] }],
    ['a first item without a product', { items: [productLine({ product: undefined })] }],
    ['an amount of the wrong type', { total_order_price: { dollars: 10 } }],
    ['a date that is not a text', { ordered_date: 20250115 }],
    ['pictures that are not a list', { items: [productLine({}, { images: 'mug.svg' })] }],
  ])('refuses an order with %s', (_label, overrides) => {
    expect(() => OrderModel.fromJson(orderJson(overrides))).toThrow(TypeError);
  });

  // A malformed second item does not cost the shopper the row, since nothing past the first item
  // is used.
  it('leaves later items unread', () => {
    expect(() =>
      OrderModel.fromJson(orderJson({ items: [productLine(), 'not an item'] })),
    ).not.toThrow();
  });
});
