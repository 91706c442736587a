/*
 * Checks when a snack bar may appear and when it must go, under the real feedback root. Two setups
 * are used: a page inside Closable, which is unmounted by a press, and a native stack, where a
 * page can be covered while it stays mounted. Pages publish showSnackBar in variables, so a test
 * can call it after the page has closed or been covered, as a late network reply would.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { Closable, renderWithFeedback } from './renderWithFeedback';
import { useSnackBar } from './useSnackBar';

/**
 * Keeps the last function published even after its page has unmounted, which the "too late" test
 * relies on.
 */
let laterSnackBar: ((text: string) => void) | undefined;

function Page({ name }: { name: string }) {
  const { showSnackBar } = useSnackBar();
  useEffect(() => {
    laterSnackBar = showSnackBar;
  });
  return (
    <Pressable onPress={() => showSnackBar(`hello from ${name}`)}>
      <Text>{name}</Text>
    </Pressable>
  );
}

/** The page that asks for snack bars, shown until "close page" is pressed. */
function renderClosablePage() {
  renderWithFeedback(
    <Closable>
      <Page name="page" />
    </Closable>,
  );
}

type BelowProps = { navigation: { navigate: (page: 'Above') => void } };
const Stack = createNativeStackNavigator<{ Below: undefined; Above: undefined }>();

/** `Below` first in a stack, with the snack-bar page "above" ready to be opened over it. */
function renderBelowAndAbove(Below: (props: BelowProps) => React.JSX.Element) {
  // The navigator sits inside the feedback root, so the host that shows snack bars is above both
  // pages and stays in place when one covers the other.
  renderWithFeedback(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="Above">{() => <Page name="above" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('useSnackBar', () => {
  beforeEach(() => {
    // Clears the function left by the previous test, so a call cannot reach a page that is no
    // longer rendered.
    laterSnackBar = undefined;
  });

  it('shows the text in a snack bar', () => {
    renderClosablePage();

    fireEvent.press(screen.getByText('page'));

    expect(screen.getByText('hello from page')).toBeOnTheScreen();
  });

  it('replaces the shown message by a newer one', () => {
    renderClosablePage();

    act(() => laterSnackBar?.('first'));
    act(() => laterSnackBar?.('second'));

    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  it('shows nothing when asked after the page has closed', () => {
    renderClosablePage();
    fireEvent.press(screen.getByText('close page'));

    act(() => laterSnackBar?.('too late'));

    // The optional call above would silently do nothing on undefined; this proves that a real
    // function was called and that it dropped the message.
    expect(laterSnackBar).toBeDefined();
    expect(screen.queryByText('too late')).toBeNull();
  });

  it('shows nothing for a page covered by another one', async () => {
    // Kept apart from laterSnackBar, which the page named "above" overwrites once it opens.
    let belowSnackBar: ((text: string) => void) | undefined;
    function Below({ navigation }: BelowProps) {
      const { showSnackBar } = useSnackBar();
      useEffect(() => {
        belowSnackBar = showSnackBar;
      });
      return (
        <Pressable onPress={() => navigation.navigate('Above')}>
          <Text>open above</Text>
        </Pressable>
      );
    }
    renderBelowAndAbove(Below);
    // Showing a message first proves that the function works while Below is focused, so its later
    // silence comes from being covered.
    act(() => belowSnackBar?.('while shown'));
    expect(screen.getByText('while shown')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('open above'));
    await screen.findByText('above');
    // Below is still mounted under the new page, so the mount check passes and the focus check in
    // useScreenPresence is what drops this message.
    act(() => belowSnackBar?.('while covered'));

    expect(screen.queryByText('while covered')).toBeNull();
    fireEvent.press(screen.getByText('above'));
    expect(screen.getByText('hello from above')).toBeOnTheScreen();
  });

  it('hides the shown message when its page closes', () => {
    renderClosablePage();
    fireEvent.press(screen.getByText('page'));
    expect(screen.getByText('hello from page')).toBeOnTheScreen();

    // There is no navigator here and thus no blur event; the message goes because unmounting
    // releases the page's owner id.
    fireEvent.press(screen.getByText('close page'));

    expect(screen.queryByText('hello from page')).toBeNull();
  });

  it('hides the shown message when another page covers its page, and leaves a newer one', async () => {
    function Below({ navigation }: BelowProps) {
      const { showSnackBar } = useSnackBar();
      return (
        <>
          <Pressable onPress={() => showSnackBar('from below')}>
            <Text>say below</Text>
          </Pressable>
          <Pressable onPress={() => navigation.navigate('Above')}>
            <Text>open above</Text>
          </Pressable>
        </>
      );
    }
    renderBelowAndAbove(Below);
    fireEvent.press(screen.getByText('say below'));
    expect(screen.getByText('from below')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('open above'));
    await screen.findByText('above');

    // Below stays mounted, so its blur listener has to dismiss the message; waitFor allows for the
    // event arriving after the new page has appeared.
    await waitFor(() => expect(screen.queryByText('from below')).toBeNull());
    // A message from the covering page belongs to another owner, so the earlier dismissal for
    // Below must not affect it.
    fireEvent.press(screen.getByText('above'));
    expect(screen.getByText('hello from above')).toBeOnTheScreen();
  });

  it('keeps a message that announces the page closing for the page below', () => {
    function Leaving() {
      // This variant passes no owner to the host, so releasing the page's id on unmount finds no
      // match and the message stays.
      const { showSnackBarOnLeaving } = useSnackBar();
      return (
        <Pressable onPress={() => showSnackBarOnLeaving('sent, closing')}>
          <Text>send</Text>
        </Pressable>
      );
    }
    renderWithFeedback(
      <Closable>
        <Leaving />
      </Closable>,
    );
    // The order matters: the page must still be present when it sends, since showSnackBarOnLeaving
    // also drops messages from a page that has closed.
    fireEvent.press(screen.getByText('send'));
    fireEvent.press(screen.getByText('close page'));

    expect(screen.getByText('sent, closing')).toBeOnTheScreen();
  });
});
