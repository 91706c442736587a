// The list's "Export CSV": the rows of the list's current filters, every page of them.
import { Button, useListContext, useNotify } from 'react-admin';
import { downloadExport } from '../api/download';
import { session } from '../providers';

export function ExportButton({ file }: { file: string }) {
  const list = useListContext();
  const notify = useNotify();
  const filters = list.filterValues as Record<string, unknown>;
  const { sort } = list;
  const download = () =>
    downloadExport(session, file, { ...filters, sort: sort.field, order: sort.order }).catch(() =>
      notify('velmora.export.failed', { type: 'error' }),
    );
  return <Button label="velmora.export.csv" onClick={() => void download()} />;
}
