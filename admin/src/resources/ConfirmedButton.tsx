// A button for a step that cannot be taken back: it first says what will follow, and acts only
// once the person confirms.
import { useState } from 'react';
import { Button, Confirm } from 'react-admin';

interface ConfirmedButtonProps {
  label: string;
  /** The question and what follows, as translation keys, with their values. */
  title: string;
  content: string;
  /** The button that leaves things as they are, when "Cancel" would be read as the step itself. */
  keep?: string;
  values?: Record<string, string | number>;
  variant?: 'text' | 'outlined' | 'contained';
  disabled?: boolean;
  color?: 'primary' | 'error';
  onConfirm: () => void;
}

export function ConfirmedButton({
  label,
  title,
  content,
  keep = 'ra.action.cancel',
  values,
  variant,
  disabled,
  color,
  onConfirm,
}: ConfirmedButtonProps) {
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Button
        label={label}
        variant={variant}
        color={color}
        disabled={disabled}
        onClick={() => setAsking(true)}
      />
      <Confirm
        isOpen={asking}
        title={title}
        content={content}
        confirm={label}
        cancel={keep}
        confirmColor="warning"
        translateOptions={values}
        onClose={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          onConfirm();
        }}
      />
    </>
  );
}
