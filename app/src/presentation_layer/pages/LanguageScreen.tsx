import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ImageBackground, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { lightGreenColor } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { images } from '@/constant/images';
import { setAppLocale } from '@/i18n';
import { useIsRtl } from '@/i18n/direction';
import {
  fallbackLocale,
  languageDisplayNames,
  localeFromLanguageText,
  supportedLocaleCodes,
} from '@/i18n/locales';
import { preferences } from '@/platform/preferences';
import { setShopShown } from '@/presentation_layer/navigation/linking';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { DropDownField } from '@/presentation_layer/widgets/DropDownField';
import { Glyph } from '@/presentation_layer/widgets/Glyph';
import { IconButton } from '@/presentation_layer/widgets/IconButton';

/** Writes the chosen locale under "lang" and switches every text on screen to it at once. */
async function applyLanguage(code: string): Promise<void> {
  await preferences.setString('lang', code);
  await setAppLocale(localeFromLanguageText(code));
}

/** The first-run language choice; it always opens in English. */
export function LanguageScreen({ navigation }: ScreenProps<'LanguageScreen'>) {
  // Signed out: an address the browser steps to goes through the splash, which checks.
  useEffect(() => setShopShown(false), []);
  const { t } = useTranslation();
  const isRtl = useIsRtl();
  const [chosenName, setChosenName] = useState(languageDisplayNames[0]);

  // `_getSharedPrefs`: whatever was chosen before, the screen opens in English and stores it.
  useEffect(() => {
    void applyLanguage(fallbackLocale);
  }, []);

  const chooseLanguage = (name: string) => {
    setChosenName(name);
    const code = supportedLocaleCodes[languageDisplayNames.indexOf(name)];
    void applyLanguage(code);
  };

  const _buildLogoImage = () => (
    <Image
      source={images.splashLogo}
      style={styles.logo}
      resizeMode="contain"
      aria-label="Velmora"
    />
  );

  const _buildHeaderMessageLabel = () => <Text style={styles.header}>{t('kWelcome')}</Text>;

  const _buildMessageLabel = () => <Text style={styles.message}>{t('kSelectLanguage')}</Text>;

  const _buildLanguageDW = () => (
    <DropDownField
      value={chosenName}
      options={languageDisplayNames}
      onChange={chooseLanguage}
      testID="language-dropdown"
    />
  );

  const _buildNextBtn = () => (
    <IconButton
      label={t('kA11yNext')}
      onPress={() => navigation.push('AuthScreen')}
      style={styles.next}
      testID="language-next"
    >
      <Glyph name={isRtl ? 'arrow-back' : 'arrow-forward'} size={32} color="#FFFFFF" />
    </IconButton>
  );

  return (
    <ImageBackground
      source={images.splashBackground}
      style={styles.page}
      imageStyle={styles.background}
      resizeMode="stretch"
    >
      <ScrollView contentContainerStyle={styles.column}>
        {_buildLogoImage()}
        {_buildHeaderMessageLabel()}
        {_buildMessageLabel()}
        {_buildLanguageDW()}
        {_buildNextBtn()}
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // The picture is larger than a phone's screen: it is stretched to the page, never beyond it, so
  // the page cannot be dragged into empty background.
  page: { flex: 1, overflow: 'hidden' },
  background: { width: '100%', height: '100%' },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 24 },
  logo: { width: '100%', height: 220 },
  header: {
    fontSize: 30,
    textAlign: 'center',
    color: '#000000',
    marginTop: 16,
    fontFamily: fontFamily.latoBoldItalic,
  },
  message: { fontSize: 18, textAlign: 'center', color: '#000000', marginVertical: 16 },
  next: {
    alignSelf: 'center',
    marginTop: 32,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: lightGreenColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
