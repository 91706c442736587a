// Moving a sub-category, with its products, into another category: the manager picks the
// category, reads what will happen and confirms; the store puts it last in that category.
import { MenuItem, TextField } from '@mui/material';
import { useState } from 'react';
import { Confirm, useTranslate } from 'react-admin';
import { useStaffWrite } from '../../useStaffApi';
import type { CategoryEntry, SubCategoryEntry } from './useCatalogueTree';

interface MoveSubCategoryProps {
  sub: SubCategoryEntry;
  from: CategoryEntry;
  categories: CategoryEntry[];
}

export function MoveSubCategory({ sub, from, categories }: MoveSubCategoryProps) {
  const translate = useTranslate();
  const write = useStaffWrite('velmora.catalogue.moved');
  const [target, setTarget] = useState<CategoryEntry>();
  const others = categories.filter((category) => category._id !== from._id);
  if (others.length === 0) return null;
  const close = () => setTarget(undefined);
  return (
    <>
      <TextField
        select
        size="small"
        sx={{ minWidth: 220 }}
        label={translate('velmora.catalogue.move_to', { name: sub.name })}
        value=""
        onChange={(event) => setTarget(others.find((other) => other._id === event.target.value))}
      >
        {others.map((category) => (
          <MenuItem key={category._id} value={category._id}>
            {category.name}
          </MenuItem>
        ))}
      </TextField>
      <Confirm
        isOpen={target !== undefined}
        loading={write.isPending}
        title="velmora.catalogue.move_title"
        // Into a hidden category, the sub-category leaves the shop until that category is shown.
        content={
          target?.hidden
            ? 'velmora.catalogue.move_content_hidden'
            : 'velmora.catalogue.move_content'
        }
        confirm="velmora.catalogue.move"
        translateOptions={{
          name: sub.name,
          from: from.name,
          to: target?.name ?? '',
          smart_count: sub.products.length,
        }}
        onClose={close}
        onConfirm={() => {
          if (target)
            write.mutate(
              { path: `/subcategories/${sub._id}/move`, body: { categoryId: target._id } },
              { onSettled: close },
            );
        }}
      />
    </>
  );
}
