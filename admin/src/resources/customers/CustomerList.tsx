// The customers a page at a time, found by e-mail or name, with what they ordered and spent.
import {
  BooleanField,
  Datagrid,
  FunctionField,
  List,
  NumberField,
  TextField,
  type RaRecord,
} from 'react-admin';
import { CentsField, ExportActions, searchFilter, yesNoFilter } from '../listParts';

const filters = [
  searchFilter,
  yesNoFilter('disabled', 'velmora.customer.open', 'velmora.customer.disabled'),
];

export function CustomerList() {
  return (
    <List
      empty={false}
      filters={filters}
      sort={{ field: 'createdAt', order: 'DESC' }}
      actions={<ExportActions file="customers.csv" />}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="email" />
        <TextField source="name" sortable={false} />
        <FunctionField
          source="createdAt"
          render={(record: RaRecord) => String(record.createdAt).slice(0, 10)}
        />
        <NumberField source="orders" />
        <CentsField source="spentCents" />
        <BooleanField source="disabled" sortable={false} />
      </Datagrid>
    </List>
  );
}
