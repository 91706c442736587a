import { useCallback, useState } from 'react';

export interface CategoryChoice {
  /** The chosen sub-category, or undefined while the category list shows. */
  chosen: { id: string; name: string } | undefined;
  choose: (id: string, name: string) => void;
  leave: () => void;
}

/** Which sub-category the categories tab shows. Leaving clears the id; the name is kept but unused. */
export function useCategoryChoice(initial?: { id: string; name: string }): CategoryChoice {
  const [id, setId] = useState(initial?.id);
  const [name, setName] = useState(initial?.name);
  const choose = useCallback((newId: string, newName: string) => {
    setId(newId);
    setName(newName);
  }, []);
  const leave = useCallback(() => setId(undefined), []);
  return {
    chosen: id !== undefined && name !== undefined ? { id, name } : undefined,
    choose,
    leave,
  };
}
