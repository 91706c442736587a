/*
 * Renders the field with a real text controller and reads back the props and styles that reach the
 * native input. The tests cover typing, focus, obscuring, keyboards, enabling and text direction.
 * The locale is shared between tests, so the direction cases set their own and the suite puts
 * English back at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { initTranslations, setAppLocale } from '@/i18n';
import { useTextController } from '@/utils/textController';

import { FloatingTextField, FloatingTextFieldProps } from './FloatingTextField';

type FieldOptions = Partial<Omit<FloatingTextFieldProps, 'controller'>> & { initialText?: string };

/**
 * Holds the controller, as a hook needs a component around it. The options are spread last, so a
 * test names just the props it changes.
 */
function Field({ initialText, ...options }: FieldOptions) {
  const controller = useTextController(initialText);
  return (
    <FloatingTextField
      controller={controller}
      floatingText="E-mail"
      floatingTextColor="#25B28A"
      hintText="Enter your e-mail"
      inputType="email"
      obscure={false}
      underLineColorDefault="#9E9E9E"
      underLineColorSelected="#25B28A"
      {...options}
    />
  );
}

/**
 * The underline is the bottom border of the view around the input, so its colour is read there and
 * not from the input.
 */
const underlineColor = () =>
  StyleSheet.flatten(screen.getByTestId('floating-text-field-underline').props.style)
    .borderBottomColor;

describe('FloatingTextField', () => {
  beforeAll(() => initTranslations());
  afterAll(() => setAppLocale({ languageCode: 'en', countryCode: 'US' }));

  it('shows the label in its colour and the hint inside the empty input', () => {
    render(<Field />);

    expect(StyleSheet.flatten(screen.getByText('E-mail').props.style).color).toBe('#25B28A');
    expect(screen.getByPlaceholderText('Enter your e-mail')).toBeOnTheScreen();
  });

  it('keeps the typed text in the controller', () => {
    render(<Field initialText="old" />);
    // The input carries the floating text as its accessibility label, which is how these tests
    // find it.
    const input = screen.getByLabelText('E-mail');
    expect(input.props.value).toBe('old');

    fireEvent.changeText(input, 'someone@example.com');

    // Looks the input up again, so the value comes from the render that followed the change.
    expect(screen.getByLabelText('E-mail').props.value).toBe('someone@example.com');
  });

  it('switches the underline colour while focused', () => {
    render(<Field />);
    const input = screen.getByLabelText('E-mail');
    expect(underlineColor()).toBe('#9E9E9E');

    fireEvent(input, 'focus');
    expect(underlineColor()).toBe('#25B28A');

    fireEvent(input, 'blur');
    expect(underlineColor()).toBe('#9E9E9E');
  });

  // One flag hides both the characters and the menu, while autocorrect stays off in either case.
  it.each([
    [true, true],
    [false, false],
  ])('obscure=%s hides the characters and the selection menu: %s', (obscure, hidden) => {
    render(<Field obscure={obscure} inputType="text" />);
    const input = screen.getByLabelText('E-mail');

    expect(input.props.secureTextEntry).toBe(hidden);
    expect(input.props.contextMenuHidden).toBe(hidden);
    expect(input.props.autoCorrect).toBe(false);
  });

  it.each([
    ['email', 'email-address'],
    ['phone', 'phone-pad'],
    ['text', 'default'],
  ] as const)('uses the %s keyboard', (inputType, keyboardType) => {
    render(<Field inputType={inputType} />);
    expect(screen.getByLabelText('E-mail').props.keyboardType).toBe(keyboardType);
  });

  // An undefined `enabled` passes through the spread and still falls to the field's default of
  // true.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('enabled=%s makes the input editable: %s', (enabled, editable) => {
    render(<Field enabled={enabled} />);
    expect(screen.getByLabelText('E-mail').props.editable).toBe(editable);
  });

  // An empty field takes both its alignment and its writing direction from the locale. Once it
  // holds text, the alignment still follows the locale but no writing direction is set: the Latin
  // address in Arabic starts at the right edge with the direction undefined.
  it.each([
    ['en', 'US', '', 'left', 'ltr'],
    ['ar', 'SA', '', 'right', 'rtl'],
    ['en', 'US', 'someone@example.com', 'left', undefined],
    ['ar', 'SA', '742 Evergreen Terrace', 'right', undefined],
  ])(
    'in %s-%s starts %j at the %s edge, written %s',
    async (languageCode, countryCode, initialText, textAlign, writingDirection) => {
      // The locale changes before the render, so the field's first drawing already uses it.
      await act(() => setAppLocale({ languageCode, countryCode }));
      render(<Field initialText={initialText} />);

      const style = StyleSheet.flatten(screen.getByLabelText('E-mail').props.style);
      expect(style.textAlign).toBe(textAlign);
      expect(style.writingDirection).toBe(writingDirection);
    },
  );
});
