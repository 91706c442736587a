import React from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { white } from '@/constant/colors';
import { images } from '@/constant/images';
import { useIsRtl, useStartAlignedText } from '@/i18n/direction';

import { Glyph } from './Glyph';

/** The account pages' top bar: back, the small logo and the store's name, the same in every language. */
export function LogoAppBar({ onBack, testID }: { onBack: () => void; testID?: string }) {
  const { t } = useTranslation();
  const isRtl = useIsRtl();
  const startAligned = useStartAlignedText();
  return (
    <Appbar.Header style={styles.bar}>
      {/* Paper's own back action draws a glyph that screen readers would meet unnamed. */}
      <Appbar.Action
        icon={({ size, color }) => (
          <Glyph name={isRtl ? 'arrow-forward' : 'arrow-back'} size={size} color={color} />
        )}
        onPress={onBack}
        aria-label={t('kA11yBack')}
        testID={testID && `${testID}-back`}
      />
      <Image source={images.appbarLogo} style={styles.logo} resizeMode="contain" />
      <Appbar.Content title="Velmora" titleStyle={startAligned} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: white },
  logo: { width: 36, height: 36, marginEnd: 8 },
});
