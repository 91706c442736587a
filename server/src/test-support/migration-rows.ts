// Rows as a store wrote them before later migrations, for tests that migrate a store that
// already runs: only the columns every version of the table has.

/** A user account with the columns of the first schema. */
export function userBeforeMigrations(id: string, usertype: 'staff' | 'user', now: Date) {
  const text = { firstname: '', lastname: '', phoneno: '', address: '', city: '', state: '' };
  return {
    id,
    email: `${id}@example.com`,
    password_hash: 'not-a-hash',
    ...text,
    country: '',
    postal_code: '',
    lat: 0,
    long: 0,
    loginvia: 'n',
    prefrences: '',
    geo_preference: '',
    usertype,
    profilepic: '',
    version: 0,
    created_ts: now.toISOString(),
    updated_ts: now.toISOString(),
  };
}

/** A PayPal payment of a cart, created at `createdAt`, with the columns payments first had. */
export function paymentBeforeMigrations(
  ids: { id: string; userId: string; cartId: string },
  createdAt: string,
) {
  const shipping = {
    shipping_firstname: 'Ada',
    shipping_lastname: 'Tester',
    shipping_address: '1 Main Street',
    shipping_landmark: '',
    shipping_city: 'Springfield',
    shipping_state: 'OR',
    shipping_zipcode: '97477',
    shipping_country: 'United States',
    shipping_phoneno: '5550100',
  };
  return {
    id: ids.id,
    user_id: ids.userId,
    cart_id: ids.cartId,
    state: 'created' as const,
    total_cents: 1050,
    discount_cents: 0,
    paid_cents: 1050,
    currency: 'USD',
    bonus_id: null,
    payer_id: null,
    sale_id: null,
    order_id: null,
    message: '',
    ...shipping,
    created_at: createdAt,
    updated_at: createdAt,
  };
}
