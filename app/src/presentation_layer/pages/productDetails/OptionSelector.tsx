/*
 * Renders one product option as a titled strip of chips, one chip per value. It keeps no state:
 * `chosen` decides which chip looks selected, and a tap hands the option name and value back
 * through `onChoose`.
 */
import { black, white } from '@/constant/colors';
import { ChipStrip } from '@/presentation_layer/widgets/ChipStrip';
import { ChoiceChip } from '@/presentation_layer/widgets/ChoiceChip';

const CHIP_BORDER = '#9E9E9E';

function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** One option's name and its values as chips; nothing for an option the product does not have. */
export function getSelectorRows(
  name: string | undefined,
  values: readonly string[] | undefined,
  chosen: string | undefined,
  onChoose: (name: string, value: string) => void,
) {
  if (name === undefined || values === undefined || values.length === 0) return null;

  // The value doubles as the React key, so the values within one option must be distinct.
  const getRow = (value: string) => (
    <ChoiceChip
      key={value}
      label={value}
      selected={chosen === value}
      selectedColours={{ background: black, text: white }}
      borderColor={CHIP_BORDER}
      onPress={() => onChoose(name, value)}
      testID={`option-${name}-${value}`}
    />
  );

  return (
    <ChipStrip key={name} title={capitalised(name)} testID={`option-${name}`}>
      {values.map(getRow)}
    </ChipStrip>
  );
}
