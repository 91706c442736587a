import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet } from 'react-native';

import { black } from '@/constant/colors';
import { images } from '@/constant/images';
import { useIsRtl } from '@/i18n/direction';

import { IconButton } from './IconButton';

/**
 * Closes the current page; in a right-to-left layout the arrow points the other way. The arrow is
 * drawn in `color`, black unless the bar it sits on needs another.
 */
export function BackArrow({ color = black }: { color?: string }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const isRtl = useIsRtl();

  return (
    <IconButton
      label={t('kA11yBack')}
      onPress={() => navigation.goBack()}
      style={styles.box}
      testID="back-arrow"
    >
      <Image
        testID="back-arrow-image"
        source={images.backArrow}
        resizeMode="contain"
        style={[styles.arrow, { tintColor: color }, isRtl && styles.mirrored]}
      />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 30, marginEnd: 20 },
  arrow: { width: '100%', height: '100%' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
