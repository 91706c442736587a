// The orders, the latest first, filtered by status, days and shopper or invoice, a page at a time.
import {
  Datagrid,
  DateInput,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  TextField,
  type RaRecord,
} from 'react-admin';
import { ORDER_STATUSES } from './orderStatus';
import { personOf, type Person } from '../../people';
import { StatusText } from './StatusText';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput
    key="status"
    source="status"
    alwaysOn
    choices={ORDER_STATUSES.map((status) => ({
      id: status,
      name: `velmora.orders.status.${status}`,
    }))}
  />,
  <DateInput key="from" source="from" alwaysOn />,
  <DateInput key="to" source="to" alwaysOn />,
];

export function OrderList() {
  return (
    <List empty={false} filters={filters} sort={{ field: 'time', order: 'DESC' }} perPage={25}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="invoice" sortable={false} />
        <TextField source="time" />
        <FunctionField
          source="shopper"
          sortable={false}
          render={(record: RaRecord) => personOf(record.shopper as Person)}
        />
        <FunctionField
          source="status"
          sortable={false}
          render={(record: RaRecord) => <StatusText status={String(record.status)} />}
        />
        <TextField source="refund" sortable={false} />
        <FunctionField
          source="paid"
          sortable={false}
          render={(record: RaRecord) => `$${Number(record.paid).toFixed(2)}`}
        />
      </Datagrid>
    </List>
  );
}
