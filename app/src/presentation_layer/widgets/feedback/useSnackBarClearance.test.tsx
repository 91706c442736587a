/*
 * Checks that a screen's clearance follows whether that screen is in front, reading the result
 * from the `bottom` style of the rendered snack bar area. The first case sets up no navigator, so
 * mounting and unmounting alone drive the hook. The second puts it in a native stack, where the
 * focus and blur events of navigation do.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Closable, renderWithFeedback } from './renderWithFeedback';
import { useSnackBarClearance } from './useSnackBarClearance';

const TAB_BAR = 56;

function WithTabBar({ onOpen }: { onOpen?: () => void }) {
  useSnackBarClearance(TAB_BAR);
  return (
    <Pressable onPress={onOpen}>
      <Text>tabs</Text>
    </Pressable>
  );
}

const snackBarBottom = () =>
  StyleSheet.flatten(screen.getByTestId('snack-bar-area').props.style).bottom;

describe('useSnackBarClearance', () => {
  it('keeps snack bars above the bar while its screen is shown, and lets them down when it closes', () => {
    renderWithFeedback(
      <Closable>
        <WithTabBar />
      </Closable>,
    );
    // With no navigation context the hook takes its screen as focused and lifts as soon as its
    // effect runs.
    expect(snackBarBottom()).toBe(TAB_BAR);

    fireEvent.press(screen.getByText('close page'));

    expect(snackBarBottom()).toBe(0);
  });

  it('lets them down while another page covers the screen, and lifts them again when it is back', async () => {
    type Pages = { Tabs: undefined; Contact: undefined };
    const Stack = createNativeStackNavigator<Pages>();
    renderWithFeedback(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Tabs">
            {({ navigation }) => <WithTabBar onOpen={() => navigation.navigate('Contact')} />}
          </Stack.Screen>
          <Stack.Screen name="Contact">
            {({ navigation }) => (
              <Pressable onPress={() => navigation.goBack()}>
                <Text>contact</Text>
              </Pressable>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(snackBarBottom()).toBe(TAB_BAR));

    fireEvent.press(screen.getByText('tabs'));
    await screen.findByText('contact');
    // A native stack keeps the covered page mounted, so this 0 comes from the blur listener, not
    // from the effect's cleanup as in the case above.
    await waitFor(() => expect(snackBarBottom()).toBe(0));

    fireEvent.press(screen.getByText('contact'));
    await waitFor(() => expect(snackBarBottom()).toBe(TAB_BAR));
  });
});
