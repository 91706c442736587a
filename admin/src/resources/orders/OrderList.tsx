// The orders a page at a time: found by invoice number, order id, shopper or product, filtered
// by status and by shop days, sorted by any column; the CSV export takes the same selection.
import {
  Datagrid,
  DateInput,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  TextField,
  TopToolbar,
  type RaRecord,
} from 'react-admin';
import { formatCents } from '../../money';
import { ExportButton } from '../ExportButton';

export const ORDER_STATUSES = ['placed', 'shipped', 'delivered', 'cancelled'] as const;

const statusChoices = ORDER_STATUSES.map((status) => ({
  id: status,
  name: `velmora.status.${status}`,
}));

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput key="status" source="status" choices={statusChoices} alwaysOn />,
  <DateInput key="from" source="from" alwaysOn />,
  <DateInput key="to" source="to" alwaysOn />,
];

const placedAt = (record: RaRecord) => String(record.createdAt).slice(0, 16).replace('T', ' ');

export function OrderList() {
  return (
    <List
      empty={false}
      filters={filters}
      sort={{ field: 'createdAt', order: 'DESC' }}
      perPage={25}
      actions={
        <TopToolbar>
          <ExportButton file="orders.csv" />
        </TopToolbar>
      }
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="invoice" />
        <FunctionField source="createdAt" render={placedAt} />
        <FunctionField
          source="shopper"
          sortable={false}
          render={(record: RaRecord) => {
            const shopper = record.shopper as { email: string; name: string };
            return shopper.name ? `${shopper.name} <${shopper.email}>` : shopper.email;
          }}
        />
        <TextField source="status" />
        <TextField source="refund" sortable={false} />
        <FunctionField
          source="paidCents"
          render={(record: RaRecord) => formatCents(Number(record.paidCents))}
        />
      </Datagrid>
    </List>
  );
}
