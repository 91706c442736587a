// The contact requests a page at a time, found by text or sender, read or unread.
import {
  BooleanField,
  Button,
  Datagrid,
  FunctionField,
  List,
  TextField,
  useDataProvider,
  useNotify,
  useRefresh,
  type RaRecord,
} from 'react-admin';
import type { StaffDataProvider } from '../../api/dataProvider';
import { MinuteField, searchFilter, yesNoFilter } from '../listParts';

const filters = [searchFilter, yesNoFilter('read', 'velmora.inbox.unread', 'velmora.inbox.read')];

function MarkRead({ record }: { record: RaRecord }) {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  if (record.read) return null;
  const markRead = async () => {
    await dataProvider.send(`/inbox/${String(record.id)}/read`);
    notify('velmora.inbox.marked', { type: 'success' });
    refresh();
  };
  return <Button label="velmora.inbox.mark_read" onClick={() => void markRead()} />;
}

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
