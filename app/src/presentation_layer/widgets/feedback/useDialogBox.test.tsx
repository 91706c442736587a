/*
 * Exercises the picture dialog from the hook down to its drawing, under the real feedback root.
 * Page publishes its hook result in a module variable; `open` uses it to show a dialog and tracks
 * whether the returned promise has resolved. The tests then tap the box, tap the barrier, unmount
 * the page or open a second dialog, and check both the screen and the promise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { images } from '@/constant/images';

import { Closable, renderWithFeedback } from './renderWithFeedback';
import { DialogBox, useDialogBox } from './useDialogBox';

let dialogBox: DialogBox;

function Page() {
  const box = useDialogBox();
  useEffect(() => {
    dialogBox = box;
  });
  return <Text>page</Text>;
}

/**
 * The default action reads `dialogBox` at the time of the tap, not when the dialog is opened, so
 * it uses the page's latest handle.
 */
function open(text: string, onTap: () => void = () => dialogBox.closeDialog()) {
  let closed = false;
  act(() => {
    void dialogBox.openDialogBox({ image: images.itemAdded, text, onTap }).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

describe('useDialogBox', () => {
  it('shows the text on at most two lines', () => {
    renderWithFeedback(<Page />);
    open('Item has been added to your cart!');

    const text = screen.getByTestId('picture-dialog-text');
    expect(text).toHaveTextContent('Item has been added to your cart!');
    expect(text.props.numberOfLines).toBe(2);
  });

  // The fade starts above 2 * 30 + 1 = 61: a height of 60 is still two full lines and stays plain,
  // while 90 overflows. The extra 1 leaves room for rounding in a measured height.
  it.each([
    ['one line', false, 30],
    ['two lines', false, 60],
    ['three lines', true, 90],
  ])('with a text of %s fades the second line out: %s', (_label, fades, height) => {
    renderWithFeedback(<Page />);
    open('Please add a shipping address before placing your order');

    // Tests run without a layout engine, so the height is reported by hand. The measuring copy is
    // aria-hidden, which is why the query has to include hidden elements.
    fireEvent(
      screen.getByTestId('picture-dialog-text-measure', { includeHiddenElements: true }),
      'layout',
      {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
      },
    );

    expect(screen.queryByTestId('picture-dialog-fade') !== null).toBe(fades);
  });

  it('runs the tap action on a tap in the box, and delivers once the action closes it', async () => {
    renderWithFeedback(<Page />);
    const onTap = jest.fn(() => dialogBox.closeDialog());
    const dialog = open('Order placed successfully', onTap);

    fireEvent.press(screen.getByTestId('picture-dialog-box'));

    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('picture-dialog')).toBeNull();
    // The dialog has left the screen as soon as the press returns, but the opener's promise
    // callback needs this extra turn to run.
    await act(async () => {});
    expect(dialog.isClosed()).toBe(true);
  });

  it('stays open while the tap action does not close it', async () => {
    renderWithFeedback(<Page />);
    // The box does not close itself on a tap; with an action that does nothing, the promise stays
    // pending.
    const dialog = open('Order placed successfully', () => undefined);

    fireEvent.press(screen.getByTestId('picture-dialog-box'));
    await act(async () => {});

    expect(screen.getByTestId('picture-dialog')).toBeOnTheScreen();
    expect(dialog.isClosed()).toBe(false);
  });

  it('closes on a tap outside the box', async () => {
    renderWithFeedback(<Page />);
    const onTap = jest.fn();
    const dialog = open('Order placed successfully', onTap);

    // The barrier lies beside the box and calls onDismiss, so the tap closes the dialog without
    // running onTap.
    fireEvent.press(screen.getByTestId('picture-dialog-barrier'));
    await act(async () => {});

    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByTestId('picture-dialog')).toBeNull();
    expect(dialog.isClosed()).toBe(true);
  });

  it('closes when the page that opened it closes', async () => {
    renderWithFeedback(
      <Closable>
        <Page />
      </Closable>,
    );
    const dialog = open('Order placed successfully');

    fireEvent.press(screen.getByText('close page'));
    await act(async () => {});

    expect(screen.queryByTestId('picture-dialog')).toBeNull();
    expect(dialog.isClosed()).toBe(true);
  });

  it('lets a newer dialog take the place of the shown one', async () => {
    renderWithFeedback(<Page />);
    // Both dialogs come from the same page and owner. Replacing the first must resolve its
    // promise, or its opener would wait forever.
    const first = open('first message');
    open('second message');
    await act(async () => {});

    expect(first.isClosed()).toBe(true);
    expect(screen.getByTestId('picture-dialog-text')).toHaveTextContent('second message');
  });
});
