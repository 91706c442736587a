import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './chromium.ts';
import { latestMailTo, useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { DEMO_SHOPPER, addOnProductPage, storeApi, storeSession, toDashboard } from './steps.ts';

const PAYPAL_FRAME = 'iframe[data-testid="paypal-web-view"]';
/** The staff account that the seed creates with the development settings. */
const STAFF = { email: 'staff@velmora.shop', password: 'VelmoraStaff123' };
/** One pixel, the smallest PNG there is. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const { shop, newPhone } = useShopAndPhone();
let desk: Browser | undefined;
after(() => desk?.close());

/** The back office in a desktop-sized browser of its own, signed in as the store's staff. */
async function openBackOffice(): Promise<Page> {
  desk ??= await launchChromium();
  const page = await (await desk.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  await page.goto(`${shop().origin}/staff/classic`);
  await page.locator('#email').fill(STAFF.email);
  await page.locator('#password').fill(STAFF.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Sign out' }).waitFor();
  return page;
}

const title = `Harbour lantern ${Date.now().toString(36)}`;
let invoice = '';

test('staff add a product with a picture; a shopper finds it, adds it and pays for it', async () => {
  const office = await openBackOffice();
  await withScreenshotOnFailure('backoffice-add-product', office, async () => {
    await office.getByRole('button', { name: 'Catalogue' }).click();
    await office.getByLabel('Title', { exact: true }).fill(title);
    await office.getByLabel('Vendor').fill('Harbour Works');
    await office.getByLabel('Price in dollars').fill('24.50');
    await office.getByLabel('Description').fill('A lantern for the porch.');
    await office.getByRole('button', { name: 'Save product' }).click();
    await office.getByText('Product saved.').waitFor();
    await office.getByRole('heading', { name: `Edit ${title}` }).waitFor();
    await office.getByLabel('Picture', { exact: true }).setInputFiles({
      name: 'lantern.png',
      mimeType: 'image/png',
      buffer: PICTURE,
    });
    await office.getByRole('button', { name: 'Upload picture' }).click();
    await office.getByText('Picture added.').waitFor();
    await office.getByAltText(`Picture 1 of ${title}`).waitFor();
  });

  const session = await storeSession(shop(), DEMO_SHOPPER);
  const { page } = await newPhone();
  await withScreenshotOnFailure('backoffice-shopper-buys', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await page.getByTestId('shop-search').click();
    await page.getByTestId('search-field').fill(title);
    await page.getByTestId('search-field').press('Enter');
    const search = page.getByTestId('search-screen');
    await search.getByTestId('search-result-0-title').filter({ hasText: title }).waitFor();
    await search.getByTestId('search-result-0').click();
    await addOnProductPage(page, { title, variants: [] });
    await page.getByTestId('picture-dialog-box').click();
    const cart = page.getByTestId('my-cart').filter({ has: page.getByTestId('back-arrow') });
    await cart.getByTestId('cart-line-0-title').filter({ hasText: title }).waitFor();
    await cart.getByTestId('cart-make-payment').click();
    await page.locator(PAYPAL_FRAME).waitFor({ timeout: 15_000 });
    const paypal = page.frameLocator(PAYPAL_FRAME);
    assert.equal(await paypal.getByTestId('amount').textContent(), '24.50 USD');
    await paypal.locator('#pay').click();
    await page
      .getByTestId('picture-dialog-text')
      .filter({ hasText: 'Order placed successfully' })
      .waitFor({ timeout: 20_000 });
  });

  const orders = await storeApi<{
    data: { data: { invoice: string; items: { product: { title: string } }[] }[] }[];
  }>(shop(), `orders/${session.userId}`, undefined, session.token);
  const placed = orders.data[0]?.data.find((order) => order.items[0]?.product.title === title);
  assert.ok(placed, 'the order of the new product is in the history');
  invoice = placed.invoice;
});

test('staff mark the order shipped and the shopper reads it among the notifications', async () => {
  assert.ok(invoice, 'the journey before placed the order');
  const office = await openBackOffice();
  await withScreenshotOnFailure('backoffice-ship-order', office, async () => {
    await office.getByRole('button', { name: 'Orders' }).click();
    await office.getByLabel('Shopper', { exact: true }).fill(DEMO_SHOPPER.email);
    await office.getByRole('button', { name: 'Show' }).click();
    await office.getByRole('row').filter({ hasText: invoice }).click();
    const order = office.locator('#order');
    await order.getByText(title).waitFor();
    await order.getByRole('button', { name: 'Mark shipped' }).click();
    await office.getByText('Status changed to shipped.').waitFor();
    await order.getByRole('heading').filter({ hasText: 'shipped' }).waitFor();
    await order.getByRole('cell', { name: 'status placed → shipped' }).waitFor();
  });

  const { page } = await newPhone();
  await withScreenshotOnFailure('backoffice-shopper-notified', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await page.getByTestId('dashboard-bell').filter({ visible: true }).click();
    const notification = page.getByTestId('notification-0-message').filter({ visible: true });
    await notification.filter({ hasText: `Your order ${invoice} is on its way.` }).waitFor();
  });
});

test('staff answer a contact request and the answer is mailed to the shopper', async () => {
  const session = await storeSession(shop(), DEMO_SHOPPER);
  const question = `Can the lantern hang outside? ${Date.now()}`;
  await storeApi(
    shop(),
    'users/contact-us',
    { userid: session.userId, message: question },
    session.token,
  );

  const office = await openBackOffice();
  const answer = 'Yes: it is made for wind and rain.';
  await withScreenshotOnFailure('backoffice-answer-contact', office, async () => {
    await office.getByRole('button', { name: 'Inbox' }).click();
    const request = office.locator('#inbox li').filter({ hasText: question });
    await request.getByText('new', { exact: true }).waitFor();
    await request.getByLabel(`Answer to ${DEMO_SHOPPER.email}`).fill(answer);
    await request.getByRole('button', { name: 'Send answer' }).click();
    await office.getByText(`Answer sent to ${DEMO_SHOPPER.email}.`).waitFor();
    await office
      .locator('#inbox li')
      .filter({ hasText: question })
      .getByText('answered', { exact: true })
      .waitFor();
  });

  const mail = await latestMailTo(shop(), DEMO_SHOPPER.email);
  assert.match(mail.text, new RegExp(answer));
  assert.ok(mail.text.includes(`> ${question}`));
});

test('signing out of the back office ends its session at the store', async () => {
  const office = await openBackOffice();
  await withScreenshotOnFailure('backoffice-sign-out', office, async () => {
    const token = await office.evaluate(() => window.sessionStorage.getItem('staffToken'));
    assert.ok(token, 'the signed-in page holds a session');
    const loggedOut = office.waitForResponse((answer) =>
      answer.url().endsWith('/api/users/logout'),
    );
    await office.getByRole('button', { name: 'Sign out' }).click();
    assert.equal((await loggedOut).status(), 200);
    await office.getByRole('button', { name: 'Sign in' }).waitFor();
    const afterwards = await fetch(`${shop().origin}/staff/api/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(afterwards.status, 401, 'the ended session opens nothing');
  });
});
