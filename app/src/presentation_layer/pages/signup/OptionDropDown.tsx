import { StyleSheet, Text, View } from 'react-native';

import { lightGreenColor } from '../../../constant/colors';
import { fontFamily } from '../../../constant/fonts';
import { DropDownField } from '../../widgets/DropDownField';

interface OptionDropDownProps {
  label: string;
  options: readonly string[];
  chosen: string;
  onChoose: (option: string) => void;
  /** How an option is written; the option itself is what `onChoose` receives. */
  display?: (option: string) => string;
  testID: string;
}

/** A labelled, boxed drop-down without underline that shows the chosen option. */
export function OptionDropDown({
  label,
  options,
  chosen,
  onChoose,
  display,
  testID,
}: OptionDropDownProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <DropDownField
        value={chosen}
        options={options}
        onChange={onChoose}
        display={display}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  label: { color: lightGreenColor, fontFamily: fontFamily.josefinSansSemiBold, marginBottom: 6 },
});
