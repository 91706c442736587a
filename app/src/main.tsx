import { registerRootComponent } from 'expo';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, configureFonts } from 'react-native-paper';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fontFamily } from './constant/fonts';
import { i18n, initTranslations } from './i18n';
import { useLayoutDirection } from './i18n/direction';
import { applyStoredLanguage } from './i18n/storedLanguage';
import { AppNavigator } from './presentation_layer/navigation/AppNavigator';
import { AppErrorBoundary } from './presentation_layer/root/AppErrorBoundary';
import { FeedbackHost } from './presentation_layer/widgets/feedback/FeedbackHost';
import { startLoadingFonts } from './utils/fontLoading';
import { GestureRoot } from './platform/GestureRoot';
import { PaperGlyph } from './presentation_layer/widgets/Glyph';
import { lockPortraitUp } from './platform/orientation';
import { applyPlatformSystemBarStyle } from './platform/systemBars';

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
    <View style={rootStyle}>
      <FeedbackHost>
        <AppNavigator />
      </FeedbackHost>
    </View>
  );
}

function Root() {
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

/**
 * Start-up: fonts start loading and translations are set up, then the first frame; the orientation
 * lock follows on its own.
 */
export function main(): void {
  startLoadingFonts();
  initTranslations();
  registerRootComponent(Root);
  applyPlatformSystemBarStyle();
  void lockPortraitUp();
}

const styles = StyleSheet.create({ root: { flex: 1 } });
