import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

/** Types into the text input inside the element with `testID`. */
export function typeInto(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID).findByType(TextInput), text);
}

/** The text that the input inside the element with `testID` shows. */
export function textOf(testID: string): string {
  return screen.getByTestId(testID).findByType(TextInput).props.value as string;
}
