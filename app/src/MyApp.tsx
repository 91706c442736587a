import { useEffect, useMemo } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { configureFonts, MD3LightTheme, PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fontFamily } from './constant/fonts';
import { i18n, initTranslations } from './i18n';
import { useLayoutDirection } from './i18n/direction';
import { applyStoredLanguage } from './i18n/storedLanguage';
import { GestureRoot } from './platform/GestureRoot';
import { layoutDirectionProps } from './platform/layoutDirection';
import { AppNavigator } from './presentation_layer/navigation/AppNavigator';
import { AppErrorBoundary } from './presentation_layer/root/AppErrorBoundary';
import { FeedbackHost } from './presentation_layer/widgets/feedback/FeedbackHost';
import { PaperGlyph } from './presentation_layer/widgets/Glyph';
import { startLoadingFonts } from './utils/fontLoading';

const paperSettings = { icon: PaperGlyph };

const theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: fontFamily.lato } }),
};

/**
 * The root of the screen tree. It applies the language stored by a signed-in shopper; until that
 * read completes the fallback locale is shown. It draws at once: the splash has no text, and it
 * waits for the first screens' fonts itself.
 */
export function MyApp() {
  const direction = useLayoutDirection();

  useEffect(() => {
    // `_getSharedPrefs` of the root: read "lang" once and switch to it when it differs.
    void applyStoredLanguage();
  }, []);

  const rootStyle = useMemo(() => [styles.root, { direction }], [direction]);

  return (
    <View style={rootStyle} {...layoutDirectionProps(direction)}>
      {/* Menus and modals draw in the nearest portal host. Paper's own host lies above this view,
          outside the page's direction, so they would keep left-to-right sides in Arabic. */}
      <Portal.Host>
        <FeedbackHost>
          <AppNavigator />
        </FeedbackHost>
      </Portal.Host>
    </View>
  );
}

/** Everything the app draws, below the providers it needs. */
export function AppRoot() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <I18nextProvider i18n={i18n}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <AppErrorBoundary>
              <MyApp />
            </AppErrorBoundary>
          </PaperProvider>
        </I18nextProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** What the app sets going before its first screen: the fonts start loading, translations are set up. */
export function startApp(): void {
  startLoadingFonts();
  initTranslations();
}

const styles = StyleSheet.create({ root: { flex: 1 } });
