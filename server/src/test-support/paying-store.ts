// A store that takes its payments through the PayPal stand-in, run as an outside service, with
// the small catalogue and the owner's staff account: where the tests of money start. Its clock
// stands still until a test moves it. Call `close()` in an after() hook.
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import {
  approvedStorePayment,
  startPaypalSandbox,
  type RunningSandbox,
  type StorePayment,
} from './paypal.js';
import { fillCartAndAddress, type ShopperCart } from './requests.js';
import { addCatalogue, addShopper, addStaff, type Catalogue, type Shopper } from './store-data.js';
import { createTestApp, fakeClock, type FakeClock, type TestApp } from './test-app.js';

export interface PaidOrder extends ShopperCart {
  payment: StorePayment;
  orderId: string;
}

/** Who a new shopper is: a name of its own unless one is given, and a sign-up bonus if any. */
export interface NewShopper {
  name?: string;
  bonusCents?: number | null;
}

export interface PayingStore extends TestApp {
  clock: FakeClock;
  sandbox: RunningSandbox;
  catalogue: Catalogue;
  staff: Shopper;
  newShopper(who?: NewShopper): Promise<Shopper>;
  /** A new shopper with one of each product in the cart and a shipping address. */
  shopperWithCart(productIds: string[], who?: NewShopper): Promise<ShopperCart>;
  /** A new shopper's mug, paid through `app` (this store unless another is given) and ordered. */
  paidOrder(app?: FastifyInstance): Promise<PaidOrder>;
}

/** Opens the store; `env` adds settings to those that point it at the stand-in. */
export async function openPayingStore(env: Record<string, string> = {}): Promise<PayingStore> {
  const clock = fakeClock();
  const sandbox = await startPaypalSandbox(clock);
  const test = await createTestApp({ clock, env: { ...sandbox.env, ...env } });
  const catalogue = await addCatalogue(test.db);
  let shoppers = 0;
  const newShopper = ({ name, bonusCents = null }: NewShopper = {}) => {
    shoppers += 1;
    return addShopper(test.db, clock, name ?? `shopper${shoppers}`, bonusCents);
  };
  const shopperWithCart = async (productIds: string[], who: NewShopper = {}) => {
    const shopper = await newShopper(who);
    return { shopper, ...(await fillCartAndAddress(test.app, clock, shopper, productIds)) };
  };
  return {
    ...test,
    clock,
    sandbox,
    catalogue,
    staff: await addStaff(test.db, test.config, clock),
    newShopper,
    shopperWithCart,
    async paidOrder(app = test.app) {
      const ordering = await shopperWithCart([catalogue.mug.id]);
      const payment = await approvedStorePayment(app, ordering.shopper, '10.50');
      assert.equal((await payment.execute()).status, 200);
      const order = await test.db
        .selectFrom('orders')
        .select('id')
        .where('user_id', '=', ordering.shopper.id)
        .executeTakeFirstOrThrow();
      return { ...ordering, payment, orderId: order.id };
    },
    async close() {
      await test.close();
      await sandbox.close();
    },
  };
}
