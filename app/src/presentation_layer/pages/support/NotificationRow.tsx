/*
 * Draws one row of the notification list from the model it is given, with no state of its own. A
 * missing message or time becomes an empty text, so both lines are rendered whatever the server
 * left out.
 */
import { StyleSheet, Text, View } from 'react-native';

import { black } from '@/constant/colors';
import type { NotificationModel } from '@/data_layer/models/NotificationModel';

/** One notification: its message over the time the server gave, then a divider. */
export function NotificationRow({
  notification,
  testID,
}: {
  notification: NotificationModel;
  /**
   * Also the stem of the ids of both texts: "n0" gives "n0-message" and "n0-time".
   */
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text
        style={styles.message}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID={`${testID}-message`}
      >
        {notification.message ?? ''}
      </Text>
      <Text style={styles.time} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-time`}>
        {notification.time ?? ''}
      </Text>
    </View>
  );
}

/**
 * `hairlineWidth` is the thinnest line the platform draws, so the divider's width varies with the
 * screen density.
 */
const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  message: { fontSize: 18, color: black, textAlign: 'auto' },
  time: { marginTop: 4, fontSize: 12, color: '#9E9E9E', textAlign: 'auto' },
});
