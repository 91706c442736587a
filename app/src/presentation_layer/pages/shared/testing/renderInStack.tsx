import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { i18n, initTranslations } from '@/i18n';
import type { TranslationKey } from '@/i18n/translationKeys';
import type { RootRoute, RootStackParamList } from '@/presentation_layer/navigation/routes';
import { PageTestProviders } from '@/presentation_layer/testing/PageTestProviders';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every page of the app; the compiler keeps the list complete. */
const ROUTES = Object.keys({
  SplashScreen: true,
  LanguageScreen: true,
  AuthScreen: true,
  DashboardScreen: true,
  ForgotPasswordScreen: true,
  ResetPasswordScreen: true,
  NotificationScreen: true,
  ContactUsScreen: true,
  SettingsScreen: true,
  SearchScreen: true,
  FiltterOption: true,
  ProductDetailsScreen: true,
  MyCart: true,
  ShipingDetailAdd: true,
  PaypalPayment: true,
  ChatScreen: true,
  OrderScreen: true,
  InvoiceScreen: true,
} satisfies Record<RootRoute, true>) as RootRoute[];

/** The params each stand-in page was last opened with, by route name. */
export const openedWith = new Map<string, unknown>();

/** Lets a test read and move the whole page stack, not only the page on top. */
export const stackNavigation = createNavigationContainerRef<RootStackParamList>();

/** The stack's route names from the bottom page to the top one. */
export function stackRouteNames(): string[] {
  return (stackNavigation.getRootState()?.routes ?? []).map((route) => route.name);
}

/** The stand-in of a page that is not under test: its name and the params it was opened with. */
function PageNamed({ route }: { route: { name: string; params?: object } }) {
  // The real Text, also in the tests that replace parts of react-native.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  openedWith.set(route.name, route.params);
  return <Text testID={`page-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** A current full-size phone, for pages laid out beyond the small one. */
export const TALL_PHONE = { width: 390, height: 844 };

export interface StackOptions {
  /** Pages mounted as themselves; every other page is a stand-in. */
  real?: Partial<Record<RootRoute, ComponentType<never>>>;
  /** The phone's size in points; the small phone the pages must fit by default. */
  phone?: { width: number; height: number };
  /** Stand-in pages under `first`, bottom first, as the pages that opened it. */
  below?: RootRoute[];
}

/**
 * Renders `first` as the bottom page of a real page stack under the app's providers, once the
 * translations are loaded, and lets the answers already at hand arrive. Every other page is a stand-in that shows its params (test id
 * `page-<route>`) and records them in `openedWith`, so a test sees where a tap led.
 */
export async function renderInStack<Route extends RootRoute>(
  name: Route,
  first: ComponentType<never>,
  params?: RootStackParamList[Route],
  { real = {}, phone, below = [] }: StackOptions = {},
) {
  await initTranslations();
  openedWith.clear();
  const view = render(
    <PageTestProviders navigationRef={stackNavigation} {...phone}>
      <Stack.Navigator
        initialRouteName={name}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen
          name={name}
          component={first as ComponentType<object>}
          initialParams={params as object}
        />
        {ROUTES.filter((route) => route !== name).map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={(real[route] ?? PageNamed) as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </PageTestProviders>,
  );
  if (below.length > 0) {
    await act(async () =>
      stackNavigation.reset({
        index: below.length,
        routes: [...below.map((route) => ({ name: route })), { name, params }],
      }),
    );
  }
  // What the first render started (reads of stores and of the server) settles inside act(), not
  // in the gap before the test's next step.
  await act(async () => undefined);
  return view;
}

/** The English text of a key, as the screens under test show it. */
export const en = (key: TranslationKey): string => i18n.t(key);
