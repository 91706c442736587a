/*
 * Shows who is using the app at the top of the drawer. The picture, name and edit button are built
 * by small local functions and then assembled, with the button laid over the picture. The user
 * comes in as a prop, and a missing picture or name is replaced separately, so a user may have one
 * without the other.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import { white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { images } from '@/constant/images';
import { useIsRtl } from '@/i18n/direction';
import { IconButton } from '@/presentation_layer/widgets/IconButton';
import { NetworkImage } from '@/presentation_layer/widgets/NetworkImage';

import type { DrawerUser } from './useDrawerUser';

/**
 * Stands in for an empty name as well as a missing one, both in the text and in the picture's
 * label.
 */
const GUEST_NAME = 'Guest';

/** The user's round picture and name, with the button that leads to the profile beside them. */
export function DrawerHeader({ user, onEdit }: { user: DrawerUser; onEdit: () => void }) {
  const { t } = useTranslation();
  const isRtl = useIsRtl();
  // The circle clips its content to make the picture round. The edit badge must therefore stay
  // outside it, or the overhanging part would be cut off.
  const _buildUserIV = () => (
    <View style={styles.circle}>
      {user.pictureAddress === undefined ? (
        <Image
          source={images.guest}
          style={styles.fill}
          resizeMode="cover"
          testID="nav-drawer-guest-picture"
        />
      ) : (
        <NetworkImage
          uri={user.pictureAddress}
          style={styles.fill}
          contentFit="cover"
          label={user.displayName || GUEST_NAME}
          testID="nav-drawer-picture"
        />
      )}
    </View>
  );

  const _buildHeaderText = () => (
    <Text style={styles.name} numberOfLines={2} testID="nav-drawer-name">
      {user.displayName || GUEST_NAME}
    </Text>
  );

  const _buildEditBtn = () => (
    <IconButton
      label={t('kEditProfile')}
      onPress={onEdit}
      style={styles.edit}
      testID="nav-drawer-edit"
    >
      <Image source={images.edit} style={styles.editIcon} resizeMode="contain" />
    </IconButton>
  );

  // The edit badge sits on the picture's lower corner at the end side, wherever the name runs.
  return (
    <View style={styles.header}>
      <View style={styles.user}>
        <View>
          {_buildUserIV()}
          <View
            style={[styles.badge, isRtl ? { left: -BADGE_OVERHANG } : { right: -BADGE_OVERHANG }]}
          >
            {_buildEditBtn()}
          </View>
        </View>
        {_buildHeaderText()}
      </View>
    </View>
  );
}

/**
 * The picture's diameter; the corner radius is derived from it, 96 / 2 = 48, which keeps the shape
 * a circle.
 */
const SIZE = 96;
/**
 * How far the badge sticks out past the picture's box, below and at the side. The button is 36 + 2
 * × 4 = 44 points square, so 38 of them lie within the box each way.
 */
const BADGE_OVERHANG = 6;

/**
 * `alignItems: 'flex-start'` on `user` keeps the picture's wrapper as wide as the picture.
 * Stretched to a longer name, it would carry the badge away from the picture.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 24,
    marginBottom: 24,
  },
  user: { flexShrink: 1, alignItems: 'flex-start' },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    backgroundColor: white,
  },
  fill: { width: '100%', height: '100%' },
  name: {
    marginTop: 12,
    fontSize: 20,
    color: white,
    fontFamily: fontFamily.josefinSansBold,
    textAlign: 'auto',
  },
  badge: { position: 'absolute', bottom: -BADGE_OVERHANG },
  edit: { padding: 4 },
  editIcon: { width: 36, height: 36 },
});
