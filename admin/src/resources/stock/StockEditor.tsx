// One variant's stock, set there and then through the store's stock route: on the Stock page
// and in the product form's variant rows. An empty field stops counting.
import { Button, TextField as Field, Stack } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNotify, useTranslate } from 'react-admin';
import { useStaffWrite } from '../../useStaffApi';
import { stockFromText, stockText } from './stockRules';

export interface StockEditorProps {
  variantId: string;
  stock: number | null;
  /** The product's title and the variant's values, which name the field. */
  title: string;
  variant: string;
}

export function StockEditor({ variantId, stock, title, variant }: StockEditorProps) {
  const translate = useTranslate();
  const notify = useNotify();
  const write = useStaffWrite('velmora.stock.saved');
  const queries = useQueryClient();
  const [text, setText] = useState(stockText(stock));
  const save = () => {
    const entry = stockFromText(text);
    if (!entry.ok) {
      notify('velmora.stock.whole_number', { type: 'error' });
      return;
    }
    // The stock this row was read with: orders may have taken some since, and the store then
    // refuses rather than overwrite what they left; the row is read again to show what it is.
    write.mutate(
      { path: `/variants/${variantId}/stock`, body: { stock: entry.stock, seen: stock } },
      { onError: () => void queries.invalidateQueries() },
    );
  };
  return (
    <Stack direction="row" spacing={1} onClick={(event) => event.stopPropagation()}>
      <Field
        size="small"
        value={text}
        placeholder={translate('velmora.stock.not_counted')}
        onChange={(event) => setText(event.target.value)}
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            'aria-label': translate('velmora.stock.of', { title, variant }),
          },
        }}
        sx={{ width: 120 }}
      />
      {/* Named for its variant: a product's page holds one per variant beside its own Save. */}
      <Button
        size="small"
        aria-label={translate('velmora.stock.save_of', { title, variant })}
        onClick={save}
      >
        {translate('ra.action.save')}
      </Button>
    </Stack>
  );
}
