/*
 * Draws a white box with a spinner beside a message, centred over ModalLayer's dimmed barrier. It
 * keeps no state: the message comes in as a prop, so a new message redraws the same box.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { black, lightGreenColor, white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';

import { ModalLayer } from './ModalLayer';

/** Paper draws its indicator's stroke a tenth of its size wide. */
const INDICATOR_SIZE = 40;

/** The modal wait dialog: nothing dismisses it but the screen that showed it. */
export function ProgressDialog({ message }: { message: string }) {
  // No onDismiss is passed, so the barrier is disabled, while ModalLayer's Back handler still
  // returns true and swallows the key.
  return (
    <ModalLayer testID="progress-dialog">
      <View style={styles.box} role="progressbar" aria-busy>
        <View style={styles.indicator}>
          <ActivityIndicator size={INDICATOR_SIZE} color={lightGreenColor} />
        </View>
        <Text style={styles.message}>{message}</Text>
      </View>
    </ModalLayer>
  );
}

/**
 * The 40-wide indicator is centred in a 60 by 60 cell, which leaves 10 on each side; flex: 1 gives
 * the message the rest of the row, so long text wraps inside the box.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 40,
    padding: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 10,
    elevation: 10,
    boxShadow: '0px 5px 10px rgba(0, 0, 0, 0.3)',
  },
  indicator: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  message: { flex: 1, marginStart: 8, color: black, fontSize: 19, fontFamily: fontFamily.latoBold },
});
