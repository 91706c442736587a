import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { VerticalGradient } from '@/presentation_layer/widgets/VerticalGradient';

import type { PictureDialogProps } from './feedbackContext';
import { ModalLayer } from './ModalLayer';

const MAX_LINES = 2;
const LINE_HEIGHT = 30;
/** The box's gradient where the text's second line sits, so the fade blends into it. */
const FADE_COLOR = '#26485A';

/** A picture over a short message on a blue gradient; a tap anywhere runs the caller's action. */
export function PictureDialog({ image, text, onTap, onDismiss }: PictureDialogProps) {
  return (
    <ModalLayer testID="picture-dialog" onDismiss={onDismiss}>
      <View style={styles.dialog}>
        <VerticalGradient id="pictureDialogGradient" top="#3D748F" bottom="#1F3A48" />
        <Pressable testID="picture-dialog-box" style={styles.box} onPress={onTap}>
          <View style={styles.closeRow}>
            <CloseIcon />
          </View>
          <View style={styles.gap} />
          <View style={styles.imageArea}>
            <Image source={image} resizeMode="contain" style={styles.image} />
          </View>
          <View style={styles.gap} />
          <FadingText text={text} />
        </Pressable>
      </View>
    </ModalLayer>
  );
}

/** A white cross; drawn rather than taken from an icon font, so it never waits for a font. */
function CloseIcon() {
  const { t } = useTranslation();
  return (
    // react-native-svg passes only the accessibility* names on to the native view.
    // eslint-disable-next-line no-restricted-syntax
    <Svg width={30} height={30} viewBox="0 0 24 24" accessibilityLabel={t('kA11yClose')}>
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={white} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Shows at most two lines; a longer text fades out over its second line. An invisible copy
 * without a line limit measures how many lines the text needs at this width.
 */
function FadingText({ text }: { text: string }) {
  const [overflows, setOverflows] = useState(false);
  const measure = (event: LayoutChangeEvent) =>
    setOverflows(event.nativeEvent.layout.height > MAX_LINES * LINE_HEIGHT + 1);

  return (
    <View style={styles.textArea}>
      <Text
        testID="picture-dialog-text-measure"
        style={[styles.text, styles.measure]}
        onLayout={measure}
        aria-hidden
      >
        {text}
      </Text>
      <Text testID="picture-dialog-text" style={styles.text} numberOfLines={MAX_LINES}>
        {text}
      </Text>
      {overflows && (
        <Svg testID="picture-dialog-fade" style={styles.fade} width="100%" height={LINE_HEIGHT}>
          <Defs>
            <LinearGradient id="pictureDialogFade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={FADE_COLOR} stopOpacity={0} />
              <Stop offset="1" stopColor={FADE_COLOR} stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#pictureDialogFade)" />
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 10, height: 350, borderRadius: 20, overflow: 'hidden' },
  box: { flex: 1, paddingHorizontal: 5, paddingVertical: 15 },
  closeRow: { height: 30, alignItems: 'flex-end', paddingEnd: 15 },
  gap: { height: 10 },
  // Both areas start from nothing and share the height 4 : 3, so the picture's own size can
  // never squeeze the message out (a browser would otherwise size the picture first).
  imageArea: { flexGrow: 4, flexShrink: 1, flexBasis: 0, minHeight: 0 },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  textArea: { flexGrow: 3, flexShrink: 1, flexBasis: 0, minHeight: 0, overflow: 'hidden' },
  text: {
    color: white,
    fontSize: 25,
    lineHeight: LINE_HEIGHT,
    fontFamily: fontFamily.josefinSansBold,
    textAlign: 'center',
  },
  measure: { position: 'absolute', start: 0, end: 0, opacity: 0 },
  fade: { position: 'absolute', top: LINE_HEIGHT, start: 0 },
});
