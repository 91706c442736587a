/*
 * Draws the tappable round picture of the profile. One of three elements is chosen from the props
 * before the return and placed in the same circle, which clips it. The component keeps no state: a
 * newly picked file shows only once the parent passes it back in as `picked`.
 */
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { white } from '@/constant/colors';
import { images } from '@/constant/images';
import type { LocalImageFile } from '@/platform/types';
import { NetworkImage } from '@/presentation_layer/widgets/NetworkImage';

interface ProfilePictureProps {
  picked: LocalImageFile | undefined;
  storedAddress: string | undefined;
  onPress: () => void;
  label: string;
}

/** The round picture: a freshly picked one first, then the stored one, else the placeholder. */
export function ProfilePicture({ picked, storedAddress, onPress, label }: ProfilePictureProps) {
  // Only undefined leads to the placeholder; an empty `storedAddress` would still go to
  // NetworkImage. A picked file wins even when an address is stored.
  const picture = picked ? (
    <Image
      testID="profile-picture-picked"
      source={{ uri: picked.uri }}
      style={styles.fill}
      resizeMode="cover"
    />
  ) : storedAddress === undefined ? (
    <Image
      testID="profile-picture-placeholder"
      source={images.guest}
      style={styles.fill}
      resizeMode="cover"
    />
  ) : (
    <NetworkImage
      testID="profile-picture-stored"
      uri={storedAddress}
      style={styles.fill}
      contentFit="cover"
    />
  );

  return (
    <Pressable
      onPress={onPress}
      style={styles.circle}
      role="button"
      aria-label={label}
      testID="profile-picture"
    >
      {picture}
    </Pressable>
  );
}

const SIZE = 110;

/**
 * Half of 110 gives a radius of 55, a full circle. The border lies inside that size, leaving 110 -
 * 2 * 3 = 104 points for the picture.
 */
const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: white,
    backgroundColor: white,
  },
  fill: { width: '100%', height: '100%' },
});
