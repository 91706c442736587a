import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { lightGreenColor } from '@/constant/colors';

import { Glyph } from './Glyph';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  /** The picture's address; an absent one shows the error icon at once. */
  uri: string | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** What the picture shows, read by screen readers; leave it out where it only decorates. */
  label?: string;
  testID?: string;
}

/** A picture from the network, cached on disk, with a spinner while it loads and an icon if it fails. */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  label,
  testID,
}: NetworkImageProps) {
  const [state, setState] = useState<LoadState>(uri ? 'loading' : 'failed');
  const [shownUri, setShownUri] = useState(uri);
  if (uri !== shownUri) {
    setShownUri(uri);
    setState(uri ? 'loading' : 'failed');
  }

  return (
    // The frame is the picture for screen readers, whatever it holds at the moment: the picture,
    // the spinner or the failure icon are all drawn for the eye only.
    <View
      style={[styles.frame, style]}
      testID={testID}
      accessible={label !== undefined}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
    >
      {uri ? (
        <Image
          alt=""
          aria-hidden
          testID={testID && `${testID}-picture`}
          source={{ uri }}
          cachePolicy="disk"
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <ActivityIndicator
          aria-hidden
          testID={testID && `${testID}-loading`}
          color={lightGreenColor}
          style={styles.centre}
        />
      ) : null}
      {state === 'failed' ? (
        <View testID={testID && `${testID}-error`} style={styles.centre} aria-hidden>
          <Glyph name="error-outline" size={28} color="#9E9E9E" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  centre: { position: 'absolute' },
});
