import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { white } from '../../../constant/colors';
import { images } from '../../../constant/images';

/** The account pages' top bar: back, the small logo and the store's name, the same in every language. */
export function LogoAppBar({ onBack, testID }: { onBack: () => void; testID?: string }) {
  return (
    <Appbar.Header style={styles.bar}>
      <Appbar.BackAction onPress={onBack} testID={testID && `${testID}-back`} />
      <Image source={images.appbarLogo} style={styles.logo} resizeMode="contain" />
      <Appbar.Content title="Velmora" titleStyle={styles.title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: white },
  logo: { width: 36, height: 36, marginEnd: 8 },
  title: { textAlign: 'auto' },
});
