// A list's CSV export, made by the store: the rows of the list's current filters, every page of
// them, or every row there is for an export that takes no filters (`label` then says so).
import { Button, useListContext, useNotify } from 'react-admin';
import { downloadExport } from '../api/download';
import { session } from '../providers';

export function ExportButton({
  file,
  label = 'velmora.export.csv',
}: {
  file: string;
  label?: string;
}) {
  const list = useListContext();
  const notify = useNotify();
  const filters = list.filterValues as Record<string, unknown>;
  const { sort } = list;
  const download = () =>
    downloadExport(session, file, { ...filters, sort: sort.field, order: sort.order }).catch(() =>
      notify('velmora.export.failed', { type: 'error' }),
    );
  return <Button label={label} onClick={() => void download()} />;
}
