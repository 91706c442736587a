import { useMemo } from 'react';

/** Saves every field of one form at once, each handing its text to its own save action. */
export interface FormSave {
  save: () => void;
  /** Adds a field's save step; the returned function removes it again. */
  register: (saveField: () => void) => () => void;
}

export function useFormSave(): FormSave {
  return useMemo(() => {
    const fields = new Set<() => void>();
    return {
      save: () => fields.forEach((saveField) => saveField()),
      register: (saveField) => {
        fields.add(saveField);
        return () => {
          fields.delete(saveField);
        };
      },
    };
  }, []);
}
