/*
 * Lays a transparent layer over its parent and puts a dark rounded box with the text at its bottom
 * centre. It has no timer, so whoever renders it decides how long it stays.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { white } from '@/constant/colors';

/** A brief message near the bottom that never takes a tap. */
export function ToastOverlay({ text }: { text: string }) {
  // pointerEvents "none" covers the children too, so touches on the box reach what lies below.
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} aria-live="polite" role="alert">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  toast: {
    marginBottom: 64,
    marginHorizontal: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(50, 50, 50, 0.9)',
  },
  text: { color: white, fontSize: 14, textAlign: 'center' },
});
