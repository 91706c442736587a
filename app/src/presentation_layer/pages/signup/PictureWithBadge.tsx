/*
 * Draws a square profile picture with an edit badge as one pressable. The parent owns the picture
 * and decides what a press does; nothing is kept here.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { lightGrey } from '@/constant/colors';
import { images } from '@/constant/images';
import type { LocalImageFile } from '@/platform/types';

interface PictureWithBadgeProps {
  picture: LocalImageFile | undefined;
  onPress: () => void;
  label: string;
}

/** The chosen picture, or the empty profile picture, with the edit badge on its top corner. */
export function PictureWithBadge({ picture, onPress, label }: PictureWithBadgeProps) {
  const _buildUserIV = () => (
    <Image
      testID="signup-picture-image"
      source={picture ? { uri: picture.uri } : images.user}
      style={styles.picture}
      resizeMode="cover"
    />
  );

  const _buildEditBtn = () => (
    <Image source={images.edit} style={styles.badge} resizeMode="contain" />
  );

  return (
    <Pressable onPress={onPress} role="button" aria-label={label} testID="signup-picture">
      <View style={styles.frame}>
        {_buildUserIV()}
        {_buildEditBtn()}
      </View>
    </Pressable>
  );
}

/**
 * Shared by the frame and the picture: the badge is placed against the frame, so it meets the
 * picture's corner only while both have the same size.
 */
const SIZE = 96;

/**
 * `end` moves the badge to the left corner in right-to-left layouts.
 */
const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE },
  picture: { width: SIZE, height: SIZE, borderWidth: 1, borderColor: lightGrey },
  badge: { position: 'absolute', top: -6, end: -6, width: 28, height: 28 },
});
