import { useTranslation } from 'react-i18next';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { images } from '../../constant/images';
import { useIsRtl } from '../../i18n/direction';

/** Closes the current page; in a right-to-left layout the arrow points the other way. */
export function BackArrow() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const isRtl = useIsRtl();

  return (
    <Pressable
      testID="back-arrow"
      accessibilityRole="button"
      accessibilityLabel={t('kA11yBack')}
      onPress={() => navigation.goBack()}
      style={styles.box}
    >
      <Image
        testID="back-arrow-image"
        source={images.backArrow}
        resizeMode="contain"
        style={[styles.arrow, isRtl && styles.mirrored]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 30, marginEnd: 20 },
  arrow: { width: '100%', height: '100%' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
