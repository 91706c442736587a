/*
 * Exercises the progress dialog through handles that each Page publishes under its name, so a test
 * can act for several screens at once. It covers changing the message, resisting taps and the Back
 * key, and keeping one screen's dialog apart from another's when a screen unmounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderWithFeedback } from './renderWithFeedback';
import { ProgressDialogHandle, useProgressDialog } from './useProgressDialog';

/**
 * Keyed by page name, because TwoPages mounts two pages whose handles must not overwrite each
 * other.
 */
const dialogs: Record<string, ProgressDialogHandle> = {};

function Page({ name }: { name: string }) {
  const dialog = useProgressDialog();
  useEffect(() => {
    dialogs[name] = dialog;
  });
  return <Text>{name}</Text>;
}

function TwoPages() {
  const [upperOpen, setUpperOpen] = useState(true);
  return (
    <>
      <Page name="lower" />
      {upperOpen && <Page name="upper" />}
      <Pressable onPress={() => setUpperOpen(false)}>
        <Text>close upper</Text>
      </Pressable>
    </>
  );
}

describe('useProgressDialog', () => {
  it('shows the message until it is hidden', () => {
    renderWithFeedback(<Page name="page" />);

    act(() => dialogs.page.show('Fetching Cart Items....'));
    expect(screen.getByText('Fetching Cart Items....')).toBeOnTheScreen();

    // No hide comes between the two calls: a second show from the same screen replaces the
    // message.
    act(() => dialogs.page.show('Updating Cart....'));
    expect(screen.queryByText('Fetching Cart Items....')).toBeNull();
    expect(screen.getByText('Updating Cart....')).toBeOnTheScreen();

    act(() => dialogs.page.hide());
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('is not dismissed by a tap outside it or by the Back key', () => {
    const backHandlers: (() => boolean | null | undefined)[] = [];
    // Collects the handlers so the test can play the Back key itself. The spy has to be in place
    // before show, because ModalLayer subscribes in an effect when it mounts.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: jest.fn() };
    });
    renderWithFeedback(<Page name="page" />);
    act(() => dialogs.page.show('Adding to cart...'));

    fireEvent.press(screen.getByTestId('progress-dialog-barrier'));
    let consumed: unknown[] = [];
    act(() => {
      consumed = backHandlers.map((handler) => handler());
    });

    // One entry means a single handler was registered, and true tells the system that the key
    // press was consumed.
    expect(consumed).toEqual([true]);
    expect(screen.getByText('Adding to cart...')).toBeOnTheScreen();
  });

  it("is hidden when the screen that showed it closes, leaving the other screens' dialogs", () => {
    renderWithFeedback(<TwoPages />);
    // The lower page asks first, so its message must survive the upper page's newer one being
    // shown and then released.
    act(() => dialogs.lower.show('Loading notifications...'));
    act(() => dialogs.upper.show('Fetching orders...'));
    expect(screen.getByText('Fetching orders...')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('close upper'));

    expect(screen.queryByText('Fetching orders...')).toBeNull();
    expect(screen.getByText('Loading notifications...')).toBeOnTheScreen();
  });

  // Puts the real BackHandler back, so the spy does not leak into another test.
  afterEach(() => jest.restoreAllMocks());
});
