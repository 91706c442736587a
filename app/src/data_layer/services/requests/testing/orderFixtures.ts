/** Order objects shaped as the store's server sends them, with any key replaced or removed. */

type Overrides = Record<string, unknown>;

/** Applies `overrides` to `base`; an override of `undefined` removes the key. */
function withOverrides(base: Overrides, overrides: Overrides): Overrides {
  const merged: Overrides = { ...base, ...overrides };
  for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete merged[key];
  return merged;
}

export function productLine(overrides: Overrides = {}, product: Overrides = {}): Overrides {
  return withOverrides(
    {
      _id: 'line1',
      product: withOverrides(
        {
          _id: 'p1',
          title: 'Cedar Mug',
          images: [{ file: { original: 'http://store.test/static/mug-1.svg' } }],
        },
        product,
      ),
      vendor: 'v1',
      quantity: 2,
      price: 5,
    },
    overrides,
  );
}

/** One order of the history: a mug line, paid in full. */
export function orderJson(overrides: Overrides = {}): Overrides {
  return withOverrides(
    {
      _id: '5f00000000000000000000aa',
      user: 'u1',
      status: 'placed',
      invoice: 'VEL-20250115-0000ABCD',
      ordered_date: '2025-01-15',
      ordered_time: '10:00',
      payment_mode: 'online',
      price: 10,
      totol_discount_price: 0,
      total_order_price: 10,
      quantity: 2,
      items: [productLine()],
    },
    overrides,
  );
}

export const fullAddress = {
  firstname: 'Ada',
  lastname: 'Tester',
  address: '1 Main Street',
  landmark: 'By the mill',
  city: 'Springfield',
  state: 'Oregon',
  zipcode: '97477',
  country: 'United States',
  phoneno: '5550100',
};

/** One order with everything its invoice reads. */
export function orderDetailJson(overrides: Overrides = {}): Overrides {
  return orderJson({
    vendors: [
      {
        _id: 'v1',
        name: 'Loom',
        businessname: 'Loom & Co',
        address: '2 Mill Road',
        email: 'loom@example.com',
      },
    ],
    user: {
      _id: 'u1',
      email: 'ada@example.com',
      phoneno: '5550100',
      firstname: 'Ada',
      lastname: 'Tester',
    },
    shipping_address: fullAddress,
    billing_address: fullAddress,
    ...overrides,
  });
}
