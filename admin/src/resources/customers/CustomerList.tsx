// The customers a page at a time, found by e-mail or name, with what they ordered and spent.
import {
  BooleanField,
  Datagrid,
  FunctionField,
  List,
  NumberField,
  SearchInput,
  SelectInput,
  TextField,
  TopToolbar,
  type RaRecord,
} from 'react-admin';
import { formatCents } from '../../money';
import { ExportButton } from '../ExportButton';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput
    key="disabled"
    source="disabled"
    alwaysOn
    choices={[
      { id: 'false', name: 'velmora.customer.open' },
      { id: 'true', name: 'velmora.customer.disabled' },
    ]}
  />,
];

export function CustomerList() {
  return (
    <List
      empty={false}
      filters={filters}
      sort={{ field: 'createdAt', order: 'DESC' }}
      actions={
        <TopToolbar>
          <ExportButton file="customers.csv" />
        </TopToolbar>
      }
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="email" />
        <TextField source="name" sortable={false} />
        <FunctionField
          source="createdAt"
          render={(record: RaRecord) => String(record.createdAt).slice(0, 10)}
        />
        <NumberField source="orders" />
        <FunctionField
          source="spentCents"
          render={(record: RaRecord) => formatCents(Number(record.spentCents))}
        />
        <BooleanField source="disabled" sortable={false} />
      </Datagrid>
    </List>
  );
}
