// The contact requests a page at a time, found by text or sender, read or unread.
import {
  BooleanField,
  Button,
  Datagrid,
  FunctionField,
  List,
  TextField,
  type RaRecord,
} from 'react-admin';
import { useStaffWrite } from '../../useStaffApi';
import { MinuteField, searchFilter, yesNoFilter } from '../listParts';

/**
 * The first label belongs to the value false and the second to true, so unread has to come before
 * read.
 */
const filters = [searchFilter, yesNoFilter('read', 'velmora.inbox.unread', 'velmora.inbox.read')];

/**
 * Offers the button on unread rows only. The hook comes before the early return so that a row
 * which turns read still calls the same hooks.
 */
function MarkRead({ record }: { record: RaRecord }) {
  const markRead = useStaffWrite('velmora.inbox.marked');
  if (record.read) return null;
  return (
    <Button
      label="velmora.inbox.mark_read"
      onClick={() => markRead.mutate({ path: `/inbox/${String(record.id)}/read` })}
    />
  );
}

/**
 * A click on a row opens the request, and InboxShow then marks it read by itself; the button in
 * the last column does so from the list.
 */
export function InboxList() {
  return (
    <List empty={false} filters={filters} sort={{ field: 'createdAt', order: 'DESC' }}>
      <Datagrid bulkActionButtons={false} rowClick="show">
        <MinuteField source="createdAt" />
        <FunctionField
          source="sender"
          sortable={false}
          render={(record: RaRecord) => (record.sender as { email: string }).email}
        />
        <TextField source="message" sortable={false} />
        <BooleanField source="read" sortable={false} />
        <BooleanField source="answered" sortable={false} />
        <FunctionField render={(record: RaRecord) => <MarkRead record={record} />} />
      </Datagrid>
    </List>
  );
}
