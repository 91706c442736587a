import React, { ReactNode, useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet } from 'react-native';

interface ModalLayerProps {
  /** Runs on a tap outside the content and on the system Back key; absent means neither closes. */
  onDismiss?: () => void;
  children: ReactNode;
  testID?: string;
}

const ENTRY_MILLISECONDS = 200;

/**
 * Covers the whole app with a dimmed barrier and centres its content, fading in on the
 * ease-in-out curve. While it is shown the system Back key never reaches the page below.
 */
export function ModalLayer({ onDismiss, children, testID }: ModalLayerProps) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: ENTRY_MILLISECONDS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);

  useEffect(() => {
    // Browsers have no Back key that a page may hold back.
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss?.();
      return true;
    });
    return () => subscription.remove();
  }, [onDismiss]);

  return (
    <Animated.View testID={testID} style={[styles.layer, { opacity }]} aria-modal>
      <Pressable
        testID={testID && `${testID}-barrier`}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onDismiss}
        disabled={!onDismiss}
        accessible={false}
      />
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
