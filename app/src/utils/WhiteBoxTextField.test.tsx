/*
 * Covers the message box through a small form: the text lives in a controller, `form.save()` runs
 * the step the field registered, and that step hands the text to `onSaved`. `ContactForm` passes
 * its form out to a module variable, so the cases can save from outside. Heights are tested by
 * firing the content size event by hand, as the test renderer lays nothing out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { initTranslations } from '@/i18n';

import { FormSave, useFormSave } from './formSave';
import { useTextController } from './textController';
import { WhiteBoxTextField } from './WhiteBoxTextField';

let form: FormSave;

function ContactForm({ onSaved }: { onSaved: (text: string) => void }) {
  const message = useTextController();
  const contactForm = useFormSave();
  useEffect(() => {
    form = contactForm;
  });
  return (
    <WhiteBoxTextField
      hint="Enter message here"
      controller={message}
      onSaved={onSaved}
      form={contactForm}
    />
  );
}

const input = () => screen.getByPlaceholderText('Enter message here');
const inputHeight = () => StyleSheet.flatten(input().props.style).height;
const growTo = (contentHeight: number) =>
  fireEvent(input(), 'contentSizeChange', {
    nativeEvent: { contentSize: { width: 300, height: contentHeight } },
  });

describe('WhiteBoxTextField', () => {
  beforeAll(() => initTranslations());

  it('hands the typed text to its save action when the form is saved', () => {
    const onSaved = jest.fn();
    render(<ContactForm onSaved={onSaved} />);
    fireEvent.changeText(input(), '  Where is my parcel?  ');
    expect(onSaved).not.toHaveBeenCalled();

    // The field registers its save step anew whenever its text changes, so this hands over the
    // latest text, with its blanks untrimmed.
    act(() => form.save());

    expect(onSaved).toHaveBeenCalledWith('  Where is my parcel?  ');
  });

  it('saves nothing once it has gone', () => {
    const onSaved = jest.fn();
    const { unmount } = render(<ContactForm onSaved={onSaved} />);
    unmount();

    // Unmounting has removed the field's step; `form` is still the same object, now with nothing
    // to run.
    form.save();

    expect(onSaved).not.toHaveBeenCalled();
  });

  it('capitalises words in a multi-line input', () => {
    render(<ContactForm onSaved={jest.fn()} />);

    expect(input().props.multiline).toBe(true);
    expect(input().props.autoCapitalize).toBe('words');
  });

  // The content height includes the padding of 16 above and below, but not the border, which adds
  // 2. One line gives 20 + 32 = 52, so the box is 54. Ten lines give 232, and the resulting 234 is
  // capped at the height of six lines, 6 * 20 + 34 = 154.
  it.each([
    ['one line', 52, 54],
    ['three lines', 92, 94],
    ['six lines', 152, 154],
    ['ten lines', 232, 154],
  ])('with %s of text is as high as its text, up to six lines', (_label, content, height) => {
    render(<ContactForm onSaved={jest.fn()} />);

    growTo(content);

    expect(inputHeight()).toBe(height);
  });
});
