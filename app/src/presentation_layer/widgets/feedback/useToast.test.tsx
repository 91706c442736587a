/*
 * Drives the toast hook on both of its paths: the overlay that goes after `TOAST_MILLISECONDS`,
 * and the system toast on Android. `Page` hands the hook's function out to module scope, so a case
 * can call it from outside the component. Fake timers replace the real wait, and the platform is
 * put back after each case because one of them overwrites it.
 */
import { act, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Platform, Text, ToastAndroid } from 'react-native';

import { TOAST_MILLISECONDS } from './FeedbackHost';
import { renderWithFeedback } from './renderWithFeedback';
import { useToast } from './useToast';

let showToast: (text: string) => void;

function Page() {
  const toast = useToast();
  // Without a dependency list this runs after every render, so the cases call the latest function.
  useEffect(() => {
    showToast = toast.showToast;
  });
  return <Text>page</Text>;
}

describe('useToast', () => {
  const platform = Platform.OS;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    Platform.OS = platform;
  });

  it('shows a brief message that goes away by itself', () => {
    renderWithFeedback(<Page />);

    act(() => showToast('Unable to check for update'));
    expect(screen.getByText('Unable to check for update')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(TOAST_MILLISECONDS - 1));
    expect(screen.getByText('Unable to check for update')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Unable to check for update')).toBeNull();
  });

  it('gives a repeated message its full time again', () => {
    renderWithFeedback(<Page />);
    act(() => showToast('first'));
    act(() => jest.advanceTimersByTime(TOAST_MILLISECONDS - 100));

    act(() => showToast('second'));
    // By now nearly two full times have passed since the first toast; had its timer kept running,
    // it would have taken the second message away.
    act(() => jest.advanceTimersByTime(TOAST_MILLISECONDS - 100));

    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  it("uses the system's short toast on Android", () => {
    Platform.OS = 'android';
    const systemToast = jest.spyOn(ToastAndroid, 'showWithGravity').mockImplementation(() => {});
    renderWithFeedback(<Page />);

    act(() => showToast('Unable to check for update'));

    expect(systemToast).toHaveBeenCalledWith(
      'Unable to check for update',
      ToastAndroid.SHORT,
      ToastAndroid.BOTTOM,
    );
    expect(screen.queryByText('Unable to check for update')).toBeNull();
  });
});
