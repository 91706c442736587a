import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

/** The text input inside the element with `testID`. */
export function inputIn(testID: string) {
  return screen.getByTestId(testID).findByType(TextInput);
}

/** Types into the text input inside the element with `testID`. */
export function typeInto(testID: string, text: string): void {
  fireEvent.changeText(inputIn(testID), text);
}

/** The text that the input inside the element with `testID` shows. */
export function textOf(testID: string): string {
  return inputIn(testID).props.value as string;
}
