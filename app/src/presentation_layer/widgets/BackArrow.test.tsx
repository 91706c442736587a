import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createInstance } from 'i18next';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { I18nextProvider, initReactI18next } from 'react-i18next';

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

async function renderPages(language: string) {
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({ lng: language, resources: {}, showSupportNotice: false });
  render(
    <I18nextProvider i18n={i18n}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </I18nextProvider>,
  );
  fireEvent.press(screen.getByText('first page'));
}

const arrowTransform = () =>
  StyleSheet.flatten(screen.getByTestId('back-arrow-image').props.style).transform;

describe('BackArrow', () => {
  it('closes the current page', async () => {
    await renderPages('en-US');
    expect(await screen.findByText('second page')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('back-arrow'));

    expect(await screen.findByText('first page')).toBeOnTheScreen();
    expect(screen.queryByText('second page')).toBeNull();
  });

  it.each([
    ['en-US', undefined],
    ['ar-SA', [{ scaleX: -1 }]],
  ])('in %s points the arrow the reading way back', async (language, transform) => {
    await renderPages(language);
    await screen.findByText('second page');

    expect(arrowTransform()).toEqual(transform);
  });
});
