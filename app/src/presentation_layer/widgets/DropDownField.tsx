import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text, TouchableRipple } from 'react-native-paper';

import { lightGreenColor, lightGrey } from '@/constant/colors';
import { useStartAlignedText } from '@/i18n/direction';

export interface DropDownFieldProps<Option extends string> {
  /** The choice shown in the box. */
  value: Option;
  options: readonly Option[];
  onChange: (option: Option) => void;
  /** How an option is written; the option itself is what `onChange` receives. */
  display?: (option: Option) => string;
  /** Names the box; each choice is `<testID>-option-<index>`. */
  testID?: string;
  enabled?: boolean;
}

const asIs = (option: string) => option;

const OPTION_HEIGHT = 48;

/**
 * A boxed drop-down without underline. The choices open as a modal list rather than a menu that
 * hangs off the box, so a long list of names fits small phones and reads the same on every platform.
 */
export function DropDownField<Option extends string>({
  value,
  options,
  onChange,
  display = asIs,
  testID,
  enabled = true,
}: DropDownFieldProps<Option>) {
  const [open, setOpen] = useState(false);
  // The choice starts at the box's start edge and the caret sits at its far end, either way round.
  const startAligned = useStartAlignedText();

  const choose = (option: Option) => {
    setOpen(false);
    onChange(option);
  };

  return (
    <>
      <TouchableRipple
        onPress={() => setOpen(true)}
        disabled={!enabled}
        style={styles.box}
        role="button"
        aria-label={display(value)}
        testID={testID}
      >
        <View style={styles.row}>
          {/* The whole choice, on more lines where the box is narrow: a cut country name misleads. */}
          <Text style={[styles.value, startAligned]} testID={testID && `${testID}-value`}>
            {display(value)}
          </Text>
          <Text style={styles.caret} testID={testID && `${testID}-caret`}>
            ▾
          </Text>
        </View>
      </TouchableRipple>
      <Portal>
        <Modal visible={open} onDismiss={() => setOpen(false)} contentContainerStyle={styles.sheet}>
          <FlatList
            role="menu"
            data={options}
            // Opens on the current choice, so a long list of countries starts where the shopper is.
            initialScrollIndex={Math.max(0, options.indexOf(value))}
            getItemLayout={(_, index) => ({
              length: OPTION_HEIGHT,
              offset: OPTION_HEIGHT * index,
              index,
            })}
            keyExtractor={(option, index) => `${index}-${option}`}
            renderItem={({ item, index }) => (
              <Pressable
                onPress={() => choose(item)}
                style={[styles.option, item === value && styles.chosen]}
                role="menuitem"
                testID={testID ? `${testID}-option-${index}` : undefined}
              >
                <Text style={[styles.optionText, startAligned]}>{display(item)}</Text>
              </Pressable>
            )}
          />
        </Modal>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: lightGrey,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { flex: 1, fontSize: 17, color: '#000000' },
  caret: { fontSize: 17, color: '#000000', marginStart: 8 },
  sheet: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 24,
    borderRadius: 8,
    paddingVertical: 8,
    maxHeight: '70%',
  },
  option: { height: OPTION_HEIGHT, paddingHorizontal: 20, justifyContent: 'center' },
  chosen: { borderStartWidth: 4, borderStartColor: lightGreenColor },
  optionText: { fontSize: 17, color: '#000000' },
});
