import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider, configureFonts } from 'react-native-paper';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fontAssets, fontFamily } from './constant/fonts';
import { i18n, initTranslations } from './i18n';
import { useLayoutDirection } from './i18n/direction';
import { applyStoredLanguage } from './i18n/storedLanguage';
import { AppNavigator } from './presentation_layer/navigation/AppNavigator';
import { FeedbackHost } from './presentation_layer/widgets/feedback/FeedbackHost';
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
 * read completes the fallback locale is shown.
 */
export function MyApp() {
  const [fontsLoaded] = useFonts(fontAssets);
  const direction = useLayoutDirection();

  useEffect(() => {
    // `_getSharedPrefs` of the root: read "lang" once and switch to it when it differs.
    void applyStoredLanguage();
  }, []);

  const rootStyle = useMemo(() => [styles.root, { direction }], [direction]);
  if (!fontsLoaded) return null;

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
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <I18nextProvider i18n={i18n}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <MyApp />
          </PaperProvider>
        </I18nextProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Start-up: translations first, then the first frame; the orientation lock follows on its own. */
export function main(): void {
  initTranslations();
  registerRootComponent(Root);
  applyPlatformSystemBarStyle();
  void lockPortraitUp();
}

const styles = StyleSheet.create({ root: { flex: 1 } });
