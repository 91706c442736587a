import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { i18n, initTranslations } from '../../../../i18n';
import type { TranslationKey } from '../../../../i18n/translationKeys';
import type { RootRoute, RootStackParamList } from '../../../navigation/routes';
import { PageTestProviders } from '../../../testing/PageTestProviders';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
    <PageTestProviders>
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
    </PageTestProviders>,
  );
}

/** The English text of a key, as the screens under test show it. */
export const en = (key: TranslationKey): string => i18n.t(key);
