/*
 * Shows sign-in and registration as two tabs under a bar with a back button. `index` is the single
 * source of which tab is open: swiping or pressing a tab sets it through `onIndexChange`, and the
 * link in each form sets it directly. The tab view turns the route at that index into a form
 * through `renderScene`.
 */
import React, { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabBar, type TabBarProps, TabView } from 'react-native-tab-view';

import { black, lightGreenColor, white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { useLayoutDirection } from '@/i18n/direction';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { LogoAppBar } from '@/presentation_layer/widgets/LogoAppBar';
import { tabPagerFrame } from '@/presentation_layer/widgets/tabPagerFrame';

import { SigninScreen } from './SigninScreen';
import { SignupScreen } from './SignupScreen';

/**
 * `key` picks the form, while the forms' links address a tab by its position in `routes`, so the
 * order there matters.
 */
type AuthTab = { key: 'signin' | 'register'; title: string; testID: string };

/** The authentication landing: sign-in and registration as two swipeable tabs. */
export function AuthScreen({ navigation }: ScreenProps<'AuthScreen'>) {
  const { t } = useTranslation();
  const direction = useLayoutDirection();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);

  // Memoised so that the array stays the same between renders and is rebuilt only when `t`
  // changes, as the titles depend on it.
  const routes = useMemo<AuthTab[]>(
    () => [
      { key: 'signin', title: t('kAuthSignin'), testID: 'auth-tab-signin' },
      { key: 'register', title: t('kAuthRegister'), testID: 'auth-tab-register' },
    ],
    [t],
  );

  // `setIndex(1)` opens 'register' and `setIndex(0)` opens 'signin'; reordering `routes` without
  // changing these numbers would make the links open the wrong tab.
  const renderScene = ({ route }: SceneRendererProps & { route: AuthTab }) =>
    route.key === 'signin' ? (
      <SigninScreen onRegister={() => setIndex(1)} />
    ) : (
      <SignupScreen onSignIn={() => setIndex(0)} />
    );

  // The bar gets the same `direction` as the tab view below, so that the order of the tabs and the
  // swiping agree in right-to-left languages.
  const renderTabBar = (props: TabBarProps<AuthTab>) => (
    <TabBar
      {...props}
      direction={direction}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      activeColor={lightGreenColor}
      inactiveColor={black}
    />
  );

  // `lazy` holds back the registration form until its tab is first opened. `initialLayout` gives
  // the pager a width before it has been measured.
  return (
    <View style={styles.page} testID="auth-screen">
      <LogoAppBar onBack={() => navigation.goBack()} testID="auth" />
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        direction={direction}
        style={tabPagerFrame}
        commonOptions={TAB_OPTIONS}
        lazy
      />
    </View>
  );
}

/**
 * `styles` and `TAB_OPTIONS` may stand below the component because it reads them only when it
 * renders, after the whole module has run.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  tabBar: { backgroundColor: white },
  indicator: { backgroundColor: lightGreenColor, height: 3 },
  tabLabel: { margin: 4, fontFamily: fontFamily.josefinSansBold, fontSize: 16 },
});

/**
 * The tab bar draws each label twice, in its active and its inactive colour, and cross-fades them;
 * screen readers get the first copy only, as the tab's name, so they say it once.
 */
const TAB_OPTIONS = {
  accessibilityLabel: '',
  // `color` is the active or inactive colour set in `renderTabBar`, depending on the copy being
  // drawn; it comes last in the style list so that it wins over `tabLabel`.
  label: ({
    labelText,
    color,
    focused,
  }: {
    labelText?: string;
    color: string;
    focused: boolean;
  }) => (
    <Text aria-hidden={!focused} style={[styles.tabLabel, { color }]}>
      {labelText}
    </Text>
  ),
};
