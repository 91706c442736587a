// The customers a page at a time, found by e-mail or name, with what they ordered and spent.
import { BooleanField, Datagrid, List, NumberField, TextField } from 'react-admin';
import { CentsField, DayField, ExportActions, searchFilter, yesNoFilter } from '../listParts';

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
        <DayField source="createdAt" />
        <NumberField source="orders" />
        <CentsField source="spentCents" />
        <BooleanField source="disabled" sortable={false} />
      </Datagrid>
    </List>
  );
}
