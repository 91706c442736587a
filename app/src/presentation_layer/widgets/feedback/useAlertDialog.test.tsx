/*
 * Exercises the alert hook under the real feedback root. Page hands its showAlert out through a
 * module variable, openSignOutQuestion calls it and records when the promise resolves, and the
 * tests then press a button or unmount the page. Page has to be rendered first, because its effect
 * fills the variable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import type { AlertOptions } from './feedbackContext';
import { Closable, renderWithFeedback } from './renderWithFeedback';
import { useAlertDialog } from './useAlertDialog';

let showAlert: (options: AlertOptions) => Promise<void>;

function Page() {
  const alert = useAlertDialog();
  // Without a dependency list this runs after every render, so the variable follows the latest
  // function.
  useEffect(() => {
    showAlert = alert.showAlert;
  });
  return <Text>page</Text>;
}

function openSignOutQuestion(onOk: () => void) {
  let closed = false;
  // The promise is not awaited, since it settles when the dialog closes; act flushes the state
  // update, so the dialog is on screen on return.
  act(() => {
    void showAlert({
      title: 'Velmora',
      message: 'Are you sure, you want to sign out?',
      actions: [{ label: 'Ok', onPress: onOk }, { label: 'Cancel' }],
    }).then(() => {
      closed = true;
    });
  });
  // A getter, because `closed` is still false here and changes later, in the promise callback.
  return { isClosed: () => closed };
}

describe('useAlertDialog', () => {
  it('shows the title, the message and the buttons in order', () => {
    renderWithFeedback(<Page />);
    openSignOutQuestion(jest.fn());

    expect(screen.getByText('Velmora')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure, you want to sign out?')).toBeOnTheScreen();
    const labels = screen.getAllByText(/^(Ok|Cancel)$/).map((label) => label.props.children);
    expect(labels).toEqual(['Ok', 'Cancel']);
  });

  it.each([
    ['Ok', 1],
    ['Cancel', 0],
  ])('closes on "%s" and runs its action %s time(s)', async (label, okRuns) => {
    renderWithFeedback(<Page />);
    const onOk = jest.fn();
    const dialog = openSignOutQuestion(onOk);

    fireEvent.press(screen.getByText(label));
    // Promise callbacks run as microtasks after the press has returned; the empty async act lets
    // them finish before isClosed is read.
    await act(async () => {});

    expect(onOk).toHaveBeenCalledTimes(okRuns);
    expect(screen.queryByText('Are you sure, you want to sign out?')).toBeNull();
    expect(dialog.isClosed()).toBe(true);
  });

  it('leaves the title out when none is given', () => {
    renderWithFeedback(<Page />);
    act(() => {
      void showAlert({ message: 'A new version is available', actions: [{ label: 'Yes' }] });
    });

    expect(screen.getByText('A new version is available')).toBeOnTheScreen();
    expect(screen.queryByText('Velmora')).toBeNull();
  });

  it('closes when the page that opened it closes', async () => {
    renderWithFeedback(
      <Closable>
        <Page />
      </Closable>,
    );
    const dialog = openSignOutQuestion(jest.fn());

    // Unmounting Page runs the cleanup in useFeedbackOwner, which releases its owner id and with
    // it the alert.
    fireEvent.press(screen.getByText('close page'));
    await act(async () => {});

    expect(screen.queryByText('Are you sure, you want to sign out?')).toBeNull();
    expect(dialog.isClosed()).toBe(true);
  });
});
