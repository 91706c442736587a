/*
 * Mounts the app's pages in one native stack inside a single `NavigationContainer`. Addresses and
 * stack states are turned into each other by `linking`, while one navigation ref joins the
 * container to the hook that reacts to a lost session. The route names used here are the keys
 * under which `linking` keeps each page's address.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LanguageScreen } from '@/presentation_layer/pages/LanguageScreen';
import { SplashScreen } from '@/presentation_layer/pages/SplashScreen';

import {
  AuthScreen,
  ChatScreen,
  ContactUsScreen,
  DashboardScreen,
  FiltterOption,
  ForgotPasswordScreen,
  InvoiceScreen,
  MyCartPage,
  NotificationScreen,
  OrderScreen,
  PaypalPayment,
  ProductDetailsScreen,
  ResetPasswordScreen,
  SearchScreen,
  SettingsScreen,
  ShipingDetailAdd,
} from './laterScreens';
import { linking } from './linking';
import type { RootStackParamList } from './routes';
import { useSignOutOnSessionLoss } from './useSignOutOnSessionLoss';

/**
 * Created once at module level: inside the component, each render would make a new navigator type,
 * and React would unmount the whole stack and lose its history.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one page stack; the splash screen is always its first page. */
export function AppNavigator() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // The hook runs above the container, where there is no navigation context to read, so it is
  // given the ref. The same ref must reach `NavigationContainer`, or it never gets a navigator to
  // act on.
  useSignOutOnSessionLoss(navigation);
  // A route name must match its key in `linking` and need not match its component: `MyCart` shows
  // `MyCartPage` and has the address `cart`.
  return (
    <NavigationContainer ref={navigation} linking={linking}>
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
        <Stack.Screen name="LanguageScreen" component={LanguageScreen} />
        <Stack.Screen name="AuthScreen" component={AuthScreen} />
        <Stack.Screen name="DashboardScreen" component={DashboardScreen} />
        <Stack.Screen name="ForgotPasswordScreen" component={ForgotPasswordScreen} />
        <Stack.Screen name="ResetPasswordScreen" component={ResetPasswordScreen} />
        <Stack.Screen name="NotificationScreen" component={NotificationScreen} />
        <Stack.Screen name="ContactUsScreen" component={ContactUsScreen} />
        <Stack.Screen name="SettingsScreen" component={SettingsScreen} />
        <Stack.Screen
          name="SearchScreen"
          component={SearchScreen}
          options={{ animation: 'none' }}
        />
        <Stack.Screen name="FiltterOption" component={FiltterOption} />
        <Stack.Screen name="ProductDetailsScreen" component={ProductDetailsScreen} />
        <Stack.Screen name="MyCart" component={MyCartPage} />
        <Stack.Screen name="ShipingDetailAdd" component={ShipingDetailAdd} />
        <Stack.Screen name="PaypalPayment" component={PaypalPayment} />
        <Stack.Screen name="OrderScreen" component={OrderScreen} />
        <Stack.Screen name="InvoiceScreen" component={InvoiceScreen} />
        <Stack.Screen name="ChatScreen" component={ChatScreen} options={{ animation: 'none' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
