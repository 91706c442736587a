// The orders a page at a time: found by invoice number, order id, shopper or product, filtered
// by status and by shop days, sorted by any column; the CSV export takes the same selection.
import {
  Datagrid,
  DateInput,
  FunctionField,
  List,
  SelectInput,
  TextField,
  type RaRecord,
} from 'react-admin';
import { type Person, personOf } from '../../people';
import { CentsField, ExportActions, MinuteField, searchFilter } from '../listParts';

export const ORDER_STATUSES = ['placed', 'shipped', 'delivered', 'cancelled'] as const;

const statusChoices = ORDER_STATUSES.map((status) => ({
  id: status,
  name: `velmora.status.${status}`,
}));

const filters = [
  searchFilter,
  <SelectInput key="status" source="status" choices={statusChoices} alwaysOn />,
  <DateInput key="from" source="from" alwaysOn />,
  <DateInput key="to" source="to" alwaysOn />,
];

export function OrderList() {
  return (
    <List
      empty={false}
      filters={filters}
      sort={{ field: 'createdAt', order: 'DESC' }}
      perPage={25}
      actions={<ExportActions file="orders.csv" />}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="invoice" />
        <MinuteField source="createdAt" />
        <FunctionField
          source="shopper"
          sortable={false}
          render={(record: RaRecord) => personOf(record.shopper as Person)}
        />
        <TextField source="status" />
        <TextField source="refund" sortable={false} />
        <CentsField source="paidCents" />
      </Datagrid>
    </List>
  );
}
