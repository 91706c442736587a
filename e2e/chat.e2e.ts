/*
 * Runs browser journeys through the chat about one order, seen from the shopper's phone and from
 * the back office. The set-up places that order once, and the tests share it, so they depend on
 * their written order: the first leaves a question and an answer that later ones look for. The
 * staff side is played either by a bare socket client, through staffSocket and staffAnswer, or by
 * the back office page itself. Messages therefore cross between two live clients, and a listener
 * has to be in place before the action that triggers its event.
 */
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';

import { STAFF, closeDesk, openBackOffice } from './backOffice.ts';
import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { type PlacedOrder, placeBonusOrder } from './orderSetup.ts';
import {
  DEMO_SHOPPER,
  enterAs,
  overflows,
  signedInUser,
  storeApi,
  toArabicLandingAt320,
  toDashboard,
} from './steps.ts';
import { expectAccessible, expectNotice, expectRightOf, expectSeen } from './seen.ts';
import { textsOf } from './translations.ts';

const english = textsOf('en-US');

/**
 * Held outside the tests so that afterEach can reach the socket even when a test fails halfway.
 * Tests that work without a socket client leave it undefined.
 */
let staff: Socket | undefined;
/**
 * Filled in by setUp, as is shopperId, so both may be read only inside tests or in helpers that
 * tests call.
 */
let order: PlacedOrder;
let shopperId: string;
const { shop, newPhone } = useShopAndPhone({
  setUp: async (started) => {
    order = await placeBonusOrder(started);
    shopperId = (await signedInUser(started, DEMO_SHOPPER))._id;
  },
});

// Runs once after the last test, not after each, since several journeys call openBackOffice.
after(closeDesk);
// An open socket would go on receiving messages during later tests and keep the Node process from
// ending.
afterEach(() => {
  staff?.disconnect();
  staff = undefined;
});

/** The staff's own chat client, signed in over the REST API as the back office is. */
async function staffSocket(): Promise<{ socket: Socket; staffId: string }> {
  const user = await signedInUser(shop(), STAFF);
  // Connects by WebSocket straight away, without socket.io's usual start over HTTP polling. The
  // token travels in the handshake, so the connection itself is signed in.
  const socket = io(shop().origin, { transports: ['websocket'], auth: { token: user.token } });
  // The socket is handed out only once connected. A refused handshake rejects the promise, so the
  // test fails with that error and doesn't hang.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, staffId: user._id };
}

/** Staff write to the shopper in the order's chat, as the back office's console sends it. */
function staffAnswer(desk: { socket: Socket; staffId: string }, message: string): void {
  desk.socket.emit(
    'SendMessage',
    JSON.stringify({ order: order._id, senderid: desk.staffId, receiverid: shopperId, message }),
  );
}

/**
 * Call this before the step that causes the message: the listener is attached at once, but an
 * event that has already passed is lost. It takes one message and then stops listening.
 */
function nextMessage(socket: Socket): Promise<Record<string, string>> {
  return new Promise((resolve) =>
    socket.once('NewMessage', (payload: string) => resolve(JSON.parse(payload))),
  );
}

/**
 * Starts from the dashboard. The history's first card is used, and matching its id against the
 * order makes sure that the chat opened is the shared one.
 */
async function openOrderChat(page: Page): Promise<void> {
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('nav-drawer-my_orders').click();
  await page.getByTestId('order-card-0-id').filter({ hasText: order._id }).waitFor();
  await page.getByTestId('order-card-0-chat').click();
  await page.getByTestId('chat-screen').waitFor();
  await expectAccessible(page, 'order chat');
}

/**
 * Returns as soon as the button is clicked. Whether the store took the message is for the caller
 * to check.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-field').fill(text);
  await page.getByTestId('chat-send').click();
}

/**
 * The number in a bubble's test id counts both sides together: a question at chat-mine-0 is
 * followed by its answer at chat-theirs-1.
 */
const bubbleText = (page: Page, testID: string, text: string) =>
  page.getByTestId(testID).filter({ hasText: text }).waitFor();

test('the shopper asks the store about an order from the history, the staff answers, and the history keeps both', async () => {
  const { page } = await newPhone();
  const desk = await staffSocket();
  // Stored before anything can fail, so that the clean-up finds it.
  staff = desk.socket;
  await withScreenshotOnFailure('chat-order-conversation', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await openOrderChat(page);

    // The double quotes are there on purpose: messages travel as JSON text, and quotes have to
    // survive that in both directions.
    const question = 'Is my "order" shipped yet?';
    // The listener is set up before sending, or a fast delivery could slip past it.
    const reachedStaff = nextMessage(desk.socket);
    await send(page, question);
    const received = await reachedStaff;
    // Checks the order and the sender along with the text, since the staff side needs them to
    // place the message.
    assert.deepEqual(
      [received.message, received.order, received.senderid, received.senderfullname],
      [question, order._id, shopperId, 'Alex Morgan'],
    );
    await bubbleText(page, 'chat-mine-0', question);
    assert.equal(await page.getByTestId('chat-field').inputValue(), '');

    const answer = 'It left the warehouse today.';
    staffAnswer(desk, answer);
    await bubbleText(page, 'chat-theirs-1', answer);

    // Closing the page ends its connection; reopening it loads the conversation from the store.
    await page.getByTestId('chat-back').click();
    await page.getByTestId('order-screen').waitFor();
    await page.getByTestId('order-card-0-chat').click();
    await bubbleText(page, 'chat-mine-0', question);
    await bubbleText(page, 'chat-theirs-1', answer);
    // Exactly two bubbles: reopening must neither lose a message nor show one twice.
    assert.equal(await page.getByTestId(/^chat-(mine|theirs)-\d+$/).count(), 2);
  });
});

test("the chat fits a 320-pixel phone in Arabic, own messages at the end, the store's at the start", async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('chat-arabic-320', page, async () => {
    await toArabicLandingAt320(page);
    await enterAs(page, DEMO_SHOPPER);
    // The conversation of the journey above comes back from the store's history.
    await openOrderChat(page);
    await page.getByTestId('chat-mine-0').waitFor();
    await page.getByTestId('chat-theirs-1').waitFor();

    assert.equal(await overflows(page), false);
    await expectRightOf(
      page.getByTestId('chat-theirs-1'),
      page.getByTestId('chat-mine-0'),
      "right to left: the user's bubble sits on the left, the store's on the right",
    );
  });
});

test("staff answer the shopper's conversation, named by the order's invoice, and every text shows as text", async () => {
  const { page } = await newPhone();
  await toDashboard(page, DEMO_SHOPPER);
  await openOrderChat(page);
  // With the first two messages loaded, the next one from the store takes index 2, which the last
  // check relies on.
  await page.getByTestId('chat-theirs-1').waitFor();

  const office = await openBackOffice(shop(), '/conversations');
  await withScreenshotOnFailure('chat-back-office', office, async () => {
    await office.getByRole('cell', { name: order.invoice, exact: true }).click();
    await expectSeen(office.getByRole('heading', { name: new RegExp(`Order ${order.invoice}`) }));
    const messages = office.getByRole('list', { name: 'Messages' });
    await expectSeen(messages.getByText('Is my "order" shipped yet?'));

    // Holds a tag and an ampersand, so that an answer treated as markup would differ visibly from
    // the text typed.
    const answer = 'Your <b>parcel</b> & invoice are on their way';
    await office.getByLabel(/^Answer /).fill(answer);
    await office.getByRole('button', { name: 'Send', exact: true }).click();
    await expectSeen(messages.getByText(answer, { exact: true }));
    // Finding the exact text shows that the characters are kept; finding no b element shows that
    // the browser didn't build one from them.
    assert.equal(
      await messages.locator('b').count(),
      0,
      'the answer is shown as text, not as markup',
    );
    await expectAccessible(office, 'back office conversation');
  });
  // The phone has stayed on the open chat all along, so this bubble arrives live and not by
  // reloading the history.
  await bubbleText(page, 'chat-theirs-2', 'Your <b>parcel</b> & invoice are on their way');
});

test('a reply the store refuses says why and stays in its box; once sent, the box is empty', async () => {
  const office = await openBackOffice(shop(), '/conversations');
  await withScreenshotOnFailure('chat-back-office-refused', office, async () => {
    await office.getByRole('cell', { name: order.invoice, exact: true }).click();
    await expectSeen(office.getByRole('heading', { name: new RegExp(`Order ${order.invoice}`) }));
    const box = office.getByLabel(/^Answer /);
    // The sentence with its trailing space is 23 characters, and 90 of them make 2070, just over
    // the limit of 2000. Trimming the last space would still leave it too long.
    const tooLong = `${'Thank you for waiting. '.repeat(90)}`;
    await box.fill(tooLong);
    await office.getByRole('button', { name: 'Send', exact: true }).click();
    await expectSeen(
      office.getByRole('alert').filter({ hasText: 'A message holds at most 2000 characters' }),
    );
    assert.equal(await box.inputValue(), tooLong);

    const answer = 'It leaves the warehouse today.';
    await box.fill(answer);
    await office.getByRole('button', { name: 'Send', exact: true }).click();
    await expectSeen(
      office.getByRole('list', { name: 'Messages' }).getByText(answer, { exact: true }),
    );
    assert.equal(await box.inputValue(), '');
    // A successful send must also clear the earlier refusal, not only the box.
    assert.equal(await office.getByRole('alert').filter({ hasText: '2000 characters' }).count(), 0);
  });
});

test('the back office shows the latest messages of a long conversation and the older ones on demand', async () => {
  const desk = await staffSocket();
  staff = desk.socket;
  const count = 120;
  for (let i = 0; i < count; i++) {
    // The listener is attached before the message goes out, and the next message waits for this
    // one's MessageSent. That keeps the numbers in order within the conversation.
    const sent = new Promise((resolve) => desk.socket.once('MessageSent', resolve));
    staffAnswer(desk, `Update number ${i}.`);
    await sent;
  }
  const office = await openBackOffice(shop(), '/conversations');
  await withScreenshotOnFailure('chat-back-office-older', office, async () => {
    await office.getByRole('cell', { name: order.invoice, exact: true }).click();
    const messages = office.getByRole('list', { name: 'Messages' });
    // Waiting for number 119 shows that the list has loaded. Only then does the immediate count of
    // number 0 below mean that it was held back, not just late.
    await expectSeen(messages.getByText(`Update number ${count - 1}.`, { exact: true }));
    const first = messages.getByText('Update number 0.', { exact: true });
    assert.equal(await first.count(), 0, 'the oldest message waits for "Older messages"');

    await office.getByRole('button', { name: 'Older messages' }).click();
    await first.waitFor();
    // One press has to bring in the rest. With the four messages from the earlier journeys the
    // conversation holds 124, and the button goes once nothing older remains.
    await office.getByRole('button', { name: 'Older messages' }).waitFor({ state: 'hidden' });
    const texts = await messages.locator('li').allTextContents();
    // findIndex gives -1 for a missing text, which would pass as "first"; the wait for number 0
    // above rules that out. The full stop in the text keeps "Update number 11." apart from 119.
    assert.ok(
      texts.findIndex((text) => text.includes('Update number 0.')) <
        texts.findIndex((text) => text.includes(`Update number ${count - 1}.`)),
      'older messages come first',
    );
  });
});

test('a chat whose session ended signs the shopper out with the reason, and its unsent text waits in that chat', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('chat-session-ended', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await openOrderChat(page);
    await page.getByTestId('chat-theirs-1').waitFor();
    assert.equal(await page.getByTestId('chat-offline').count(), 0, 'the chat is connected');

    // The store ends the phone's session while its chat stays open, as signing out elsewhere does.
    const token = await page.evaluate(() => localStorage.getItem('velmora.secure.token'));
    // Without the phone's own token, the sign-out below would not end the session that this chat
    // runs on.
    assert.ok(token, 'the phone holds a session');
    await storeApi(shop(), 'users/logout', {}, token);

    const unsent = 'Can I still change the size?';
    // The first message sent after the session ended is what has to bring the refusal to light.
    await send(page, unsent);
    await expectNotice(page, english.kSessionEnded, 20_000);
    await page.getByText('Ok', { exact: true }).click();
    // The start page, not a chat that says it is offline and waits for ever.
    await expectSeen(page.getByTestId('language-next').filter({ visible: true }));
    // Looks only at visible elements, since a page may stay mounted beneath another one.
    assert.equal(await page.getByTestId('chat-screen').filter({ visible: true }).count(), 0);

    await page.getByTestId('language-next').click();
    // The same shopper signs in again, and the unsent text has to have outlived the sign-out.
    await enterAs(page, DEMO_SHOPPER);
    await openOrderChat(page);
    const field = page.getByTestId('chat-field');
    await expectSeen(field);
    assert.equal(await field.inputValue(), unsent, 'the text the store never took is kept');
    // The text must be in the field and in none of the shopper's bubbles; if it were in both, the
    // shopper could send it twice.
    assert.equal(
      await page
        .getByTestId(/^chat-mine-\d+$/)
        .filter({ hasText: unsent })
        .count(),
      0,
      'the store did not take it',
    );
  });
});
