import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { black, lightGreenColor, lightGrey, white } from '../../../constant/colors';
import { fontFamily } from '../../../constant/fonts';

interface OptionDropDownProps {
  label: string;
  options: readonly string[];
  chosen: string;
  onChoose: (option: string) => void;
  /** How an option is written; the option itself is what `onChoose` receives. */
  display?: (option: string) => string;
  testID: string;
}

const asIs = (option: string) => option;

/** A labelled, boxed drop-down without underline that shows the chosen option. */
export function OptionDropDown({ label, options, chosen, onChoose, display = asIs, testID }: OptionDropDownProps) {
  const [open, setOpen] = useState(false);

  const choose = (option: string) => {
    setOpen(false);
    onChoose(option);
  };

  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <TouchableRipple
            onPress={() => setOpen(true)}
            style={styles.box}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={testID}
          >
            <View style={styles.row}>
              <Text style={styles.chosen} numberOfLines={1}>
                {display(chosen)}
              </Text>
              <Text style={styles.caret}>▾</Text>
            </View>
          </TouchableRipple>
        }
      >
        {options.map((option, index) => (
          <Menu.Item key={option} title={display(option)} onPress={() => choose(option)} testID={`${testID}-option-${index}`} />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  label: { color: lightGreenColor, fontFamily: fontFamily.josefinSansSemiBold, marginBottom: 6 },
  box: { borderWidth: 1, borderColor: lightGrey, borderRadius: 4, backgroundColor: white, paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chosen: { flex: 1, color: black, fontSize: 16 },
  caret: { color: black, fontSize: 16, marginStart: 8 },
});
