/*
 * Renders the web build's lazily loaded pages against a fake pages' file whose first fetch fails,
 * with fake timers driving the retry. Both tests share the one fetch held by the mocked module, so
 * they must run in the order written.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { DashboardScreen, SearchScreen } from './laterScreens.web';

// The pages' file as the store serves it: the first fetch fails (the store is out of reach), the
// next one brings two stand-in pages.
jest.mock('./laterPagesFile.web', () => {
  const { Text } = jest.requireActual('react-native');
  const { fetchedOnce } = jest.requireActual('@/utils/fetchedOnce');
  const page = (name: string) =>
    function StandInPage() {
      return <Text>{name}</Text>;
    };
  // Only the first call rejects; each later one resolves. The real `fetchedOnce` wraps it, so its
  // own retrying is exercised too.
  const load = jest
    .fn()
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockResolvedValue({
      DashboardScreen: page('the dashboard'),
      SearchScreen: page('the search'),
    });
  return { fetchLaterPages: fetchedOnce(load) };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shown = (Screen: unknown) => {
  const Page = Screen as ComponentType;
  return render(<Page />);
};

it('shows that a page is on its way while its file cannot be fetched, then the page', async () => {
  shown(DashboardScreen);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByTestId('page-arriving')).toBeTruthy();
  expect(screen.queryByText('the dashboard')).toBeNull();

  // Three seconds of fake time in all, enough for the retry to bring the file.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(screen.getByText('the dashboard')).toBeTruthy();
  expect(screen.queryByTestId('page-arriving')).toBeNull();
});

// Relies on the test before it: run alone, this one would meet the failing first fetch.
it('shows the other pages from the file already there', async () => {
  shown(SearchScreen);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('the search')).toBeTruthy();
});
