import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n, initTranslations } from '../../../../i18n';
import type { RootRoute, RootStackParamList } from '../../../navigation/routes';
import { FeedbackHost } from '../../../widgets/feedback';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 320, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A page that only says which route it is and what it was opened with. */
function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`stub-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Renders `component` as the first page of the app's stack, in the app's providers, with every
 * other page a stub that shows its route's arguments; for screen tests.
 */
export async function renderInStack<Route extends RootRoute>(
  name: Route,
  component: ComponentType<never>,
  params?: RootStackParamList[Route],
) {
  await initTranslations();
  const others = (
    ['DashboardScreen', 'ForgotPasswordScreen', 'ResetPasswordScreen', 'LanguageScreen'] as const
  ).filter((other) => other !== name);
  return render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <I18nextProvider i18n={i18n}>
        <PaperProvider>
          <FeedbackHost>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen
                  name={name}
                  component={component as ComponentType<object>}
                  initialParams={params as object}
                />
                {others.map((other) => (
                  <Stack.Screen key={other} name={other} component={RouteStub} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </FeedbackHost>
        </PaperProvider>
      </I18nextProvider>
    </SafeAreaProvider>,
  );
}

/** The English text of a key, as the screens under test show it. */
export const en = (key: string) => i18n.t(key);

/** Types into the text input inside the element with `testID`. */
export function typeInto(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID).findByType(TextInput), text);
}
