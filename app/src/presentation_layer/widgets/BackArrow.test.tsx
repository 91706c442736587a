/*
 * Checks the back arrow inside a real two-page stack, since it needs a page to go back to. Each
 * case sets the locale, mounts the stack on its first page and moves to the second, where the
 * arrow is drawn. From there one test goes back and the other reads the arrow's mirroring.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { initTranslations, setAppLocale } from '@/i18n';

import { BackArrow } from './BackArrow';

type Pages = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Pages>();

function First({ navigation }: { navigation: { navigate: (page: 'Second') => void } }) {
  return (
    <Pressable onPress={() => navigation.navigate('Second')}>
      <Text>first page</Text>
    </Pressable>
  );
}

function Second() {
  return (
    <>
      <BackArrow />
      <Text>second page</Text>
    </>
  );
}

/**
 * Translations are loaded and the locale is set before anything is rendered, so the pages are
 * drawn in the requested direction from the start. Callers still wait for the second page after
 * this returns.
 */
async function renderPages([languageCode, countryCode]: [string, string]) {
  await initTranslations();
  await act(() => setAppLocale({ languageCode, countryCode }));
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('first page'));
}

/**
 * Flattening merges the image's style list; with no mirrored style in it, the transform is
 * undefined.
 */
const arrowTransform = () =>
  StyleSheet.flatten(screen.getByTestId('back-arrow-image').props.style).transform;

describe('BackArrow', () => {
  afterAll(() => setAppLocale({ languageCode: 'en', countryCode: 'US' }));

  it('closes the current page', async () => {
    await renderPages(['en', 'US']);
    expect(await screen.findByText('second page')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('back-arrow'));

    expect(await screen.findByText('first page')).toBeOnTheScreen();
    // The query form gives null for a missing page, where the get form would throw.
    expect(screen.queryByText('second page')).toBeNull();
  });

  it.each([
    ['en', 'US', undefined],
    ['ar', 'SA', [{ scaleX: -1 }]],
  ])(
    'in %s-%s points the arrow the reading way back',
    async (languageCode, countryCode, transform) => {
      await renderPages([languageCode, countryCode]);
      await screen.findByText('second page');

      expect(arrowTransform()).toEqual(transform);
    },
  );
});
