import { StyleSheet, Text, View } from 'react-native';

import { lightGreenColor } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { DropDownField } from '@/presentation_layer/widgets/DropDownField';

interface OptionDropDownProps<Option extends string> {
  label: string;
  options: readonly Option[];
  chosen: Option;
  onChoose: (option: Option) => void;
  /** How an option is written; the option itself is what `onChoose` receives. */
  display?: (option: Option) => string;
  testID: string;
}

/** A labelled, boxed drop-down without underline that shows the chosen option. */
export function OptionDropDown<Option extends string>({
  label,
  options,
  chosen,
  onChoose,
  display,
  testID,
}: OptionDropDownProps<Option>) {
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
