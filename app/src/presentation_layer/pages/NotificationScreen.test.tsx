/*
 * Tests the notification page on a navigation stack, with the service's list request replaced by a
 * promise that each test controls. Holding that promise back shows the loading dialog, settling it
 * shows the rows or the empty picture, and leaving it open lets a test close the page in
 * mid-request. A fake socket plays the store's news, which makes the page ask for the list again.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HttpException } from '@/data_layer/models/HttpException';
import type { NotificationModel } from '@/data_layer/models/NotificationModel';
import { ApiService } from '@/data_layer/services/ApiService';
import { i18n, initTranslations } from '@/i18n';

import { NotificationScreen } from './NotificationScreen';
import { renderInStack, stackNavigation } from './shared/testing/renderInStack';
import { fakeStoreNewsSocket } from './shared/testing/storeNewsSocket';

/**
 * Three repeats make 285 characters, a message long enough to need cutting. Nothing is laid out in
 * Jest, so the test checks the line limit and the ellipsis setting rather than the cut text.
 */
const LONG =
  'Your order 1024 has been packed and handed to the carrier, who will call before delivering it. '.repeat(
    3,
  );

/**
 * Something for the stack to go back to when the notification page is closed.
 */
function Home() {
  return <Text testID="page-home">home</Text>;
}

/**
 * Call it before rendering, since the page asks for the list as it opens. The returned spy lets a
 * test count the requests or change the next answer.
 */
function answer(result: Promise<NotificationModel[] | undefined>) {
  return jest.spyOn(ApiService.getInstance(), 'getNotifications').mockReturnValue(result);
}

async function openNotifications() {
  await renderInStack('NotificationScreen', NotificationScreen);
  // Lets an answer that is already settled reach the page and close the dialog before the test
  // looks.
  await act(async () => undefined);
}

beforeAll(async () => {
  await initTranslations();
});

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Takes the spies off the shared ApiService instance and the console, so an answer set in one test
// doesn't reach the next.
afterEach(() => jest.restoreAllMocks());

describe('NotificationScreen', () => {
  it("waits under the fixed loading message, then lists the messages and times in the server's order", async () => {
    // The placeholder only satisfies the type checker. A Promise runs its executor at once, so
    // deliver is the real resolve function before the page is rendered.
    let deliver: (list: NotificationModel[]) => void = () => undefined;
    answer(new Promise((resolve) => (deliver = resolve)));
    await renderInStack('NotificationScreen', NotificationScreen);
    expect(await screen.findByText('Loading notifications...')).toBeTruthy();
    // While the request is open the list is merely unknown, so the empty picture must not show
    // yet.
    expect(screen.queryByTestId('notifications-empty')).toBeNull();

    await act(async () =>
      deliver([
        { title: 'Welcome', message: 'Your bonus is waiting', time: '19 Dec 2026 10:02' },
        { title: 'Packed', message: LONG, time: '20 Dec 2026 08:15' },
      ]),
    );

    expect(screen.queryByText('Loading notifications...')).toBeNull();
    expect(screen.getByTestId('notifications-heading')).toHaveTextContent(i18n.t('kNotifications'));
    expect(screen.getByTestId('notification-0-message')).toHaveTextContent('Your bonus is waiting');
    expect(screen.getByTestId('notification-0-time')).toHaveTextContent('19 Dec 2026 10:02');
    expect(screen.getByTestId('notification-1-message').props).toEqual(
      expect.objectContaining({ numberOfLines: 2, ellipsizeMode: 'tail' }),
    );
    expect(screen.getByTestId('notification-1-time').props.numberOfLines).toBe(1);
    // The title comes with each notification but isn't displayed, only its message and time.
    expect(screen.queryByText('Welcome')).toBeNull();
    expect(screen.queryByTestId('notifications-empty')).toBeNull();
  });

  // An empty list, undefined and a rejection must all end in the same view. The functions delay
  // the rejection until the test runs.
  it.each([
    ['an empty list', () => Promise.resolve([])],
    ['no answer', () => Promise.resolve(undefined)],
    ['a failed request', () => Promise.reject(new HttpException('401'))],
  ])(
    'shows the heading and the empty picture for %s once the dialog has closed',
    async (_case, result) => {
      answer(result());
      await openNotifications();
      expect(screen.queryByText('Loading notifications...')).toBeNull();
      expect(screen.getByTestId('notifications-heading')).toBeTruthy();
      expect(screen.getByTestId('notifications-empty')).toBeTruthy();
      expect(screen.queryByTestId('notification-0')).toBeNull();
    },
  );

  it('reads the list again, without the dialog, when the store sends news', async () => {
    // Put in place before the page opens, so that the page connects to the fake.
    const news = fakeStoreNewsSocket();
    try {
      const spy = answer(Promise.resolve([{ title: 'Welcome', message: 'Hello', time: '09:00' }]));
      await openNotifications();
      expect(screen.getByTestId('notification-0-message')).toHaveTextContent('Hello');
      // Changed before the news is sent, so the second request gets two rows. "Hello" then moves
      // from row 0 to row 1, which shows that the new list replaces the old one instead of being
      // added to it.
      spy.mockResolvedValue([
        { title: 'Order shipped', message: 'Your order is on its way.', time: '10:00' },
        { title: 'Welcome', message: 'Hello', time: '09:00' },
      ]);
      await news.sendNews({ order: 'o1', status: 'shipped' });
      expect(screen.getByTestId('notification-0-message')).toHaveTextContent(
        'Your order is on its way.',
      );
      expect(screen.getByTestId('notification-1-message')).toHaveTextContent('Hello');
      expect(screen.queryByTestId('progress-dialog')).toBeNull();
    } finally {
      // Runs even when an assertion throws, which keeps the fake socket out of the next test.
      news.restore();
    }
  });

  it('hears no news once the page is closed', async () => {
    const news = fakeStoreNewsSocket();
    try {
      answer(Promise.resolve([]));
      await openNotifications();
      // Proves that the page did connect; without this the count of 0 after unmounting would show
      // nothing.
      expect(news.connections()).toBe(1);
      screen.unmount();
      expect(news.connections()).toBe(0);
    } finally {
      news.restore();
    }
  });

  it('fetches once, and its dialog goes away when the page closes before the answer', async () => {
    // This promise never settles, so the dialog can disappear only because the page was closed,
    // not because an answer came.
    const requests = answer(new Promise(() => undefined));
    await renderInStack(
      'DashboardScreen',
      Home,
      { tabIndex: 0, flag: false },
      { real: { NotificationScreen } },
    );
    await act(async () => stackNavigation.navigate('NotificationScreen'));
    expect(await screen.findByText('Loading notifications...')).toBeTruthy();
    await act(async () => stackNavigation.goBack());
    expect(screen.getByTestId('page-home')).toBeTruthy();
    expect(screen.queryByText('Loading notifications...')).toBeNull();
    // Neither opening nor closing the page may cause a second request.
    expect(requests).toHaveBeenCalledTimes(1);
  });
});
