// What the back office's lists are made of beyond react-admin's own: the search box they open
// with, the yes-or-no filters, the export toolbar, and the columns of money and times.
import type { ReactNode } from 'react';
import { FunctionField, SearchInput, SelectInput, TopToolbar, type RaRecord } from 'react-admin';
import { formatCents } from '../money';
import { useShopTime } from '../useShopTime';
import { ExportButton } from './ExportButton';

/** The search box: the store finds the rows by `q`. */
export const searchFilter = <SearchInput key="q" source="q" alwaysOn />;

/** A choice between the rows where `source` is false (`whenFalse`) and those where it is true. */
export function yesNoFilter(source: string, whenFalse: string, whenTrue: string, label?: string) {
  return (
    <SelectInput
      key={source}
      source={source}
      label={label}
      alwaysOn
      choices={[
        { id: 'false', name: whenFalse },
        { id: 'true', name: whenTrue },
      ]}
    />
  );
}

/** The list's toolbar with its CSV export, saved as `file`, and any other `children` before it. */
export function ExportActions({
  file,
  label,
  children,
}: {
  file: string;
  label?: string;
  children?: ReactNode;
}) {
  return (
    <TopToolbar>
      {children}
      <ExportButton file={file} label={label} />
    </TopToolbar>
  );
}

/** The products, each variant on its own line with its stock, whatever the list shows. */
export const ProductExportActions = ({ children }: { children?: ReactNode }) => (
  <ExportActions file="products.csv" label="velmora.export.every_product">
    {children}
  </ExportActions>
);

interface ColumnProps {
  source: string;
  sortable?: boolean;
}

/** A column that shows each row's `source` through `format`. */
function formattedColumn(format: (value: unknown) => string) {
  return function FormattedColumn({ source, sortable }: ColumnProps) {
    return (
      <FunctionField
        source={source}
        sortable={sortable}
        render={(record: RaRecord) => format(record[source])}
      />
    );
  };
}

/** A column of integer cents, shown in dollars. */
export const CentsField = formattedColumn((cents) => formatCents(Number(cents)));

/** A column of times, shown to the minute in the shop's time zone. */
export function MinuteField({ source, sortable }: ColumnProps) {
  const time = useShopTime();
  return (
    <FunctionField
      source={source}
      sortable={sortable}
      render={(record: RaRecord) => time.minute(String(record[source]))}
    />
  );
}

/** A column of times, shown as the shop day they fall on. */
export function DayField({ source, sortable }: ColumnProps) {
  const time = useShopTime();
  return (
    <FunctionField
      source={source}
      sortable={sortable}
      render={(record: RaRecord) => time.day(String(record[source]))}
    />
  );
}
