import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBars } from './types';

/** The app keeps the platform's own look for the status bar and, on Android, the navigation bar. */
const deviceSystemBars: SystemBars = {
  applyPlatformSystemBarStyle: () => {
    StatusBar.setStyle('auto');
    if (Platform.OS === 'android') NavigationBar.setStyle('auto');
  },
};

export const { applyPlatformSystemBarStyle } = deviceSystemBars;
