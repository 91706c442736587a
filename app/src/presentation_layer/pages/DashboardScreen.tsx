import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabBar, type TabBarProps, TabView } from 'react-native-tab-view';

import { black, lightGreenColor, white } from '@/constant/colors';
import { useLayoutDirection } from '@/i18n/direction';
import { setShopShown } from '@/presentation_layer/navigation/linking';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import {
  useAlertDialog,
  useSnackBarClearance,
  useToast,
} from '@/presentation_layer/widgets/feedback';
import { Glyph } from '@/presentation_layer/widgets/Glyph';
import { tabPagerFrame } from '@/presentation_layer/widgets/tabPagerFrame';
import { useHasBeenTrue } from '@/presentation_layer/widgets/useHasBeenTrue';

import { AllCategory } from './AllCategory';
import { _checkForNewVersion, openStorePage } from './dashboard/checkForNewVersion';
import { DashboardAppBar } from './dashboard/DashboardAppBar';
import {
  clampTabIndex,
  DASHBOARD_TABS,
  type DashboardTab,
  PROFILE_TAB,
} from './dashboard/dashboardTabs';
import { useCategoryChoice } from './dashboard/useCategoryChoice';
import { useNeighbourTabsOnceIdle } from './dashboard/useNeighbourTabsOnceIdle';
import { useTabWaitsUntilShown } from './dashboard/useTabWaitsUntilShown';
import { FirstScreen } from './FirstScreen';
import { MyCart } from './MyCart';
import { NavDrawerScreen } from './NavDrawerScreen';
import { ProfileScreen } from './ProfileScreen';
import { ShipingDetail } from './ShipingDetail';
import { ShopScreen } from './ShopScreen';

/** The hub: five swipeable tabs under one app bar, the drawer and the bell. */
export function DashboardScreen({ navigation, route }: ScreenProps<'DashboardScreen'>) {
  const { t } = useTranslation();
  const direction = useLayoutDirection();
  const layout = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { showToast } = useToast();
  const { showAlert } = useAlertDialog();
  const [selectedIndex, setSelectedIndex] = useState(() => clampTabIndex(route.params?.tabIndex));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerOpened = useHasBeenTrue(drawerOpen);
  const tabWaitsUntilShown = useTabWaitsUntilShown();
  const neighbourTabsDrawn = useNeighbourTabsOnceIdle(selectedIndex);
  const [tabBarHeight, setTabBarHeight] = useState(0);
  useSnackBarClearance(tabBarHeight);
  const { categoryId, categoryName } = route.params ?? {};
  const category = useCategoryChoice(
    categoryId && categoryName ? { id: categoryId, name: categoryName } : undefined,
  );

  // While the dashboard is open, the browser's Back and Forward rebuild the shop's pages at once.
  useEffect(() => setShopShown(true), []);

  useEffect(() => {
    void _checkForNewVersion({
      showUnableToCheck: () => showToast(t('kUnableToCheckForUpdate')),
      showUpdateDialog: () =>
        void showAlert({
          message: t('kNewVersionAvailable'),
          actions: [{ label: t('kYes'), onPress: () => void openStorePage() }, { label: t('kNo') }],
        }),
    });
    // The check runs once, when the dashboard is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chosenCategory = category.chosen;
  useEffect(() => {
    // Keeps the tab and the shown sub-category in the page's address, so that a reload in a
    // browser comes back to them.
    navigation.setParams({
      tabIndex: selectedIndex,
      categoryId: chosenCategory?.id,
      categoryName: chosenCategory?.name,
    });
  }, [navigation, selectedIndex, chosenCategory?.id, chosenCategory?.name]);

  const showProfileTab = useCallback(() => {
    setDrawerOpen(false);
    setSelectedIndex(PROFILE_TAB);
  }, []);

  const renderScene = ({ route: tab }: SceneRendererProps & { route: DashboardTab }) => {
    switch (tab.key) {
      case 'shop':
        return <ShopScreen />;
      case 'categories':
        return category.chosen ? (
          <FirstScreen
            categoryId={category.chosen.id}
            categoryName={category.chosen.name}
            onBack={category.leave}
          />
        ) : (
          <AllCategory onCategorySelected={category.choose} />
        );
      case 'addresses':
        return <ShipingDetail flag={false} />;
      case 'cart':
        return <MyCart showAppBar={false} />;
      case 'profile':
        return <ProfileScreen />;
    }
  };

  const tabOptions = useMemo(
    () =>
      Object.fromEntries(
        DASHBOARD_TABS.map((tab) => [
          tab.key,
          {
            testID: tab.testID,
            accessibilityLabel: t(tab.labelKey),
            icon: ({ focused }: { focused: boolean }) => (
              <Glyph name={tab.icon} size={24} color={focused ? lightGreenColor : black} />
            ),
          },
        ]),
      ),
    [t],
  );

  const renderTabBar = (props: TabBarProps<DashboardTab>) => (
    <View onLayout={(event) => setTabBarHeight(event.nativeEvent.layout.height)}>
      <TabBar
        {...props}
        direction={direction}
        options={tabOptions}
        style={[styles.tabBar, { paddingBottom: insets.bottom }]}
        indicatorStyle={styles.indicator}
        indicatorContainerStyle={styles.indicatorContainer}
        activeColor={lightGreenColor}
        inactiveColor={black}
      />
    </View>
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerType="front"
      direction={direction}
      drawerStyle={styles.drawer}
      // The drawer's page is drawn from its first opening on, not while it has never been seen.
      renderDrawerContent={() =>
        drawerOpened && (
          <NavDrawerScreen
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            onEditProfile={showProfileTab}
          />
        )
      }
    >
      <View style={styles.page} testID="dashboard-screen">
        <DashboardAppBar
          inverted={selectedIndex === PROFILE_TAB}
          onMenu={() => setDrawerOpen(true)}
          onBell={() => navigation.push('NotificationScreen')}
        />
        <TabView
          navigationState={{ index: selectedIndex, routes: DASHBOARD_TABS }}
          renderScene={renderScene}
          renderTabBar={renderTabBar}
          onIndexChange={setSelectedIndex}
          // A tab is drawn, and reads from the store, once it is first shown or once it is next to
          // the shown tab and the app is idle: a shopper who stays on the shop does not pay for
          // four more pages' requests and memory, and a swipe never slides in a blank page.
          lazy={tabWaitsUntilShown}
          lazyPreloadDistance={neighbourTabsDrawn}
          tabBarPosition="bottom"
          initialLayout={{ width: layout.width }}
          direction={direction}
          style={tabPagerFrame}
        />
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  tabBar: { backgroundColor: white },
  indicator: { backgroundColor: lightGreenColor, height: 3 },
  // The indicator line runs along the bar's top edge, next to the tab bodies.
  indicatorContainer: { top: 0, bottom: undefined, height: 3 },
  drawer: { width: '100%', backgroundColor: 'transparent', elevation: 16 },
});
