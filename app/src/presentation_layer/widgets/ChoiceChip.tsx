import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

export interface ChipColours {
  background: string;
  text: string;
}

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  /** The colours while chosen; an unchosen chip is white with black text. */
  selectedColours: ChipColours;
  borderColor: string;
  onPress: () => void;
  testID?: string;
}

const UNSELECTED: ChipColours = { background: '#FFFFFF', text: '#000000' };

/** One value to choose, drawn in its chosen colours while it is among the choices. */
export function ChoiceChip({
  label,
  selected,
  selectedColours,
  borderColor,
  onPress,
  testID,
}: ChoiceChipProps) {
  const colours = selected ? selectedColours : UNSELECTED;
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      selectedColor={colours.text}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: colours.background, borderColor }]}
      textStyle={{ color: colours.text }}
      testID={testID}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({ chip: { marginEnd: 8, marginVertical: 4 } });
