/*
 * Draws the two sides of a conversation, one message element per bubble. Both sides share a build:
 * a row padded at its top, a white bubble inside it, and a round badge laid over the bubble's
 * upper corner. Neither holds state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { black, deepBlue, white } from '@/constant/colors';
import { images } from '@/constant/images';
import type { ChatElement } from '@/data_layer/models/ChatElement';

import { ChatAvatar } from './ChatAvatar';

interface BubbleProps {
  element: ChatElement;
  testID: string;
}

/** A message from the store: a white bubble set in from the start, the store's logo at its top corner. */
export function TheirChat({ element, testID }: BubbleProps) {
  return (
    <View style={styles.theirRow} testID={testID}>
      <View style={[styles.bubble, styles.theirBubble]}>
        <Text style={styles.text}>{element.mesage}</Text>
      </View>
      <View style={[styles.badge, styles.theirBadge]}>
        <Image
          source={images.appbarLogo}
          style={styles.logo}
          resizeMode="contain"
          testID={`${testID}-logo`}
        />
      </View>
    </View>
  );
}

/** The user's own message: a white bubble at the end with "Sent" below it and the user's picture at its top corner. */
export function MyChat({ element, testID }: BubbleProps) {
  // "Sent" is fixed text, not a status: `useChat` adds a new message of the user's only after the
  // server has reported it sent.
  return (
    <View style={styles.myRow} testID={testID}>
      <View style={[styles.bubble, styles.myBubble]}>
        <Text style={styles.text}>{element.mesage}</Text>
        <Text style={styles.sent}>Sent</Text>
      </View>
      <View style={[styles.badge, styles.myBadge]}>
        <ChatAvatar uri={element.picture} testID={`${testID}-avatar`} />
      </View>
    </View>
  );
}

/**
 * ChatAvatar keeps the same diameter in a constant of its own; changing one alone makes the avatar
 * misfit its slot.
 */
const BADGE = 28;

/**
 * An absolutely placed badge takes no room, so the half-badge padding and margin make it. With 28,
 * the bubble starts 14 points down and 14 in, and a quarter of the badge's box covers its corner.
 */
const styles = StyleSheet.create({
  theirRow: {
    alignSelf: 'flex-start',
    maxWidth: '85%',
    marginStart: 8,
    marginVertical: 8,
    paddingTop: BADGE / 2,
  },
  myRow: {
    alignSelf: 'flex-end',
    maxWidth: '85%',
    marginEnd: 8,
    marginVertical: 8,
    paddingTop: BADGE / 2,
  },
  bubble: { backgroundColor: white, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 14 },
  theirBubble: { marginStart: BADGE / 2 },
  myBubble: { marginEnd: BADGE / 2 },
  text: { color: black, fontSize: 15, textAlign: 'auto' },
  sent: { color: deepBlue, fontSize: 10, marginTop: 4, textAlign: 'auto' },
  badge: { position: 'absolute', top: 0, width: BADGE, height: BADGE },
  theirBadge: { start: 0 },
  myBadge: { end: 0 },
  logo: { width: BADGE, height: BADGE, borderRadius: BADGE / 2, backgroundColor: white },
});
