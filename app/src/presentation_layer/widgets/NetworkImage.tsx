import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { lightGreenColor } from '../../constant/colors';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  /** The picture's address; an absent one shows the error icon at once. */
  uri: string | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
}

/** A picture from the network, cached on disk, with a spinner while it loads and an icon if it fails. */
export function NetworkImage({ uri, style, contentFit = 'cover', testID }: NetworkImageProps) {
  const [state, setState] = useState<LoadState>(uri ? 'loading' : 'failed');
  const [shownUri, setShownUri] = useState(uri);
  if (uri !== shownUri) {
    setShownUri(uri);
    setState(uri ? 'loading' : 'failed');
  }

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {uri ? (
        <Image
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
          testID={testID && `${testID}-loading`}
          color={lightGreenColor}
          style={styles.centre}
        />
      ) : null}
      {state === 'failed' ? (
        <View testID={testID && `${testID}-error`} style={styles.centre}>
          <MaterialIcons name="error-outline" size={28} color="#9E9E9E" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  centre: { position: 'absolute' },
});
