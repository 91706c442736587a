// What a shopper reads when the store refuses: its own reason, never "No response from the
// server", and never a connection failure for a guest.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import {
  DEMO_SHOPPER,
  PAYPAL_FRAME,
  addToStoreCart,
  firstStoreProduct,
  staffApi,
  storeCart,
  storeOrders,
  storeSession,
  toDashboard,
} from './steps.ts';
import { expectNotice, expectSeen } from './seen.ts';

const { shop, newPhone } = useShopAndPhone();

interface StoreProduct {
  _id: string;
  title: string;
  variants: { _id: string }[];
}

test('a product hidden after it went into the cart: payment says why and the cart stays usable', async () => {
  const session = await storeSession(shop(), DEMO_SHOPPER);
  const { product } = await firstStoreProduct<StoreProduct>(shop());
  // The product has to be in the cart before it is hidden, since the case is a line that was valid
  // when it was added.
  await addToStoreCart(shop(), session, product);
  await staffApi(shop(), `products/${product._id}/hide`, { hidden: true });

  const { page } = await newPhone();
  await withScreenshotOnFailure('refusal-payment', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await page.getByTestId('dashboard-tab-3').click();
    // Keeps to the cart on screen, should the page hold another element with the same test id.
    const cart = page.getByTestId('my-cart').filter({ visible: true });
    await cart.getByTestId('cart-line-0').waitFor({ timeout: 15_000 });
    await cart.getByTestId('cart-make-payment').click();

    await expectNotice(
      page,
      `"${product.title}" is no longer sold. Please remove it from your cart.`,
      20_000,
    );
    // count() doesn't wait, so these checks for absence mean something only because the notice has
    // already appeared.
    assert.equal(await page.getByTestId('paypal-payment-screen').count(), 0);
    assert.equal(await page.getByText('No response from the server').count(), 0);
    await expectSeen(cart.getByTestId('cart-line-0-title').filter({ hasText: product.title }));

    // The cart is still the shopper's to change: the hidden line can go.
    await cart.getByTestId('cart-line-0-delete').click();
    await expectSeen(cart.getByTestId('cart-empty'));
  });
  // Asks the store itself, as an empty cart on screen wouldn't show that the deletion reached the
  // server.
  assert.deepEqual(await storeCart(shop(), session), []);
});

test('a product hidden while the shopper approves on PayPal: nothing is taken and the cart says why', async () => {
  const session = await storeSession(shop(), DEMO_SHOPPER);
  const { product } = await firstStoreProduct<StoreProduct>(shop());
  await addToStoreCart(shop(), session, product);
  // Taken as a baseline because the store is shared by the tests here, so the history needn't be
  // empty.
  const ordersBefore = (await storeOrders(shop(), session)).length;

  const { page } = await newPhone();
  try {
    await withScreenshotOnFailure('refusal-execution', page, async () => {
      await toDashboard(page, DEMO_SHOPPER);
      await page.getByTestId('dashboard-tab-3').click();
      const cart = page.getByTestId('my-cart').filter({ visible: true });
      await cart.getByTestId('cart-line-0').waitFor({ timeout: 15_000 });
      await cart.getByTestId('cart-make-payment').click();
      // Waiting for the frame before hiding the product lets the payment start while the product
      // is still sold. Hidden any earlier, it would be refused at the payment button, which is the
      // previous test's case; here the refusal has to come after the approval click.
      await page.locator(PAYPAL_FRAME).waitFor({ timeout: 15_000 });
      await staffApi(shop(), `products/${product._id}/hide`, { hidden: true });
      await page.frameLocator(PAYPAL_FRAME).locator('#pay').click();

      await expectNotice(
        page,
        `"${product.title}" is no longer sold. Please remove it from your cart.`,
        20_000,
      );
      assert.equal(await page.getByTestId('paypal-payment-screen').count(), 0);
      await expectSeen(cart.getByTestId('cart-line-0-title').filter({ hasText: product.title }));
    });
    // The unchanged count shows that approving on PayPal left no order behind, whatever the screen
    // says.
    assert.equal((await storeOrders(shop(), session)).length, ordersBefore);
  } finally {
    // Runs after a failed assertion as well, so the product is on sale again for whatever uses
    // this store next.
    await staffApi(shop(), `products/${product._id}/hide`, { hidden: false });
  }
});

test('a guest opening the cart sees the empty cart, not a connection failure', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('refusal-guest-cart', page, async () => {
    await toDashboard(page, 'guest');
    await page.getByTestId('dashboard-tab-3').click();
    const cart = page.getByTestId('my-cart').filter({ visible: true });
    // Comes first because it waits for the cart to settle. The failure count below is read at once
    // and would also be 0 while the cart was still loading.
    await expectSeen(cart.getByTestId('cart-empty'));
    assert.equal(await page.getByTestId('cart-read-failure').count(), 0);
    // The total must still be written out as zero with two decimals; a missing text would fail the
    // comparison.
    assert.equal(await cart.getByTestId('cart-total').textContent(), '$0.00');
  });
});
