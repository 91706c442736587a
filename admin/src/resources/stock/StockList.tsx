// Stock per variant: every variant with its stock, or only the low ones (at or below the shop's
// threshold unless another is given), each row set there and then (StockEditor.tsx).
import {
  BooleanInput,
  Datagrid,
  FilterButton,
  FunctionField,
  List,
  NumberInput,
  TextField,
  type RaRecord,
} from 'react-admin';
import { ProductExportActions, searchFilter } from '../listParts';
import { StockEditor } from './StockEditor';

const filters = [
  searchFilter,
  <BooleanInput key="low" source="low" alwaysOn />,
  <NumberInput key="threshold" source="threshold" min={0} />,
];

export function StockList() {
  return (
    <List
      empty={false}
      filters={filters}
      sort={{ field: 'stock', order: 'ASC' }}
      perPage={25}
      actions={
        <ProductExportActions>
          <FilterButton />
        </ProductExportActions>
      }
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="title" />
        <TextField source="variant" sortable={false} />
        <FunctionField
          source="stock"
          render={(record: RaRecord) => (
            <StockEditor
              key={String(record.stock)}
              variantId={String(record.id)}
              stock={record.stock as number | null}
              title={String(record.title)}
              variant={String(record.variant)}
            />
          )}
        />
      </Datagrid>
    </List>
  );
}
