// Stock per variant: every variant with its stock, or only the low ones (at or below the shop's
// threshold unless another is given), each row set there and then. An empty field stops counting.
import { TextField as Field, Stack } from '@mui/material';
import { useState } from 'react';
import {
  BooleanInput,
  Button,
  Datagrid,
  FunctionField,
  List,
  NumberInput,
  SearchInput,
  TextField,
  useDataProvider,
  useNotify,
  useRefresh,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import type { StaffDataProvider } from '../../api/dataProvider';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <BooleanInput key="low" source="low" alwaysOn />,
  <NumberInput key="threshold" source="threshold" min={0} />,
];

function StockEditor({ record }: { record: RaRecord }) {
  const translate = useTranslate();
  const dataProvider = useDataProvider<StaffDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const counted = record.stock as number | null;
  const [text, setText] = useState(counted === null ? '' : String(counted));
  const save = async () => {
    const stock = text.trim() === '' ? null : Number(text);
    if (stock !== null && !(Number.isInteger(stock) && stock >= 0)) {
      notify('velmora.stock.whole_number', { type: 'error' });
      return;
    }
    try {
      await dataProvider.send(`/variants/${String(record.id)}/stock`, { stock });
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
            'aria-label': translate('velmora.stock.of', {
              title: String(record.title),
              variant: String(record.variant),
            }),
          },
        }}
        sx={{ width: 120 }}
      />
      <Button label="ra.action.save" onClick={() => void save()} />
    </Stack>
  );
}

export function StockList() {
  return (
    <List empty={false} filters={filters} sort={{ field: 'stock', order: 'ASC' }} perPage={25}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="title" />
        <TextField source="variant" sortable={false} />
        <FunctionField
          source="stock"
          render={(record: RaRecord) => <StockEditor key={String(record.stock)} record={record} />}
        />
      </Datagrid>
    </List>
  );
}
