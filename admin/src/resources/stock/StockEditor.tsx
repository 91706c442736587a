// One variant's stock, set there and then through the store's stock route: on the Stock page
// and in the product form's variant rows. An empty field stops counting.
import { TextField as Field, Stack } from '@mui/material';
import { useState } from 'react';
import { Button, useDataProvider, useNotify, useRefresh, useTranslate } from 'react-admin';
import type { StaffDataProvider } from '../../api/dataProvider';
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
  const dataProvider = useDataProvider<StaffDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [text, setText] = useState(stockText(stock));
  const save = async () => {
    const entry = stockFromText(text);
    if (!entry.ok) {
      notify('velmora.stock.whole_number', { type: 'error' });
      return;
    }
    try {
      await dataProvider.send(`/variants/${variantId}/stock`, { stock: entry.stock });
      notify('velmora.stock.saved', { type: 'success' });
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', {
        type: 'error',
      });
    }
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
      <Button label="ra.action.save" onClick={() => void save()} />
    </Stack>
  );
}
