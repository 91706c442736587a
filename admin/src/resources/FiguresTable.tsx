// A small table of what is counted and its two figures, the figures aligned right under their
// headings: an order's lines, the shop's best sellers.
import { Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslate } from 'react-admin';

type Three<T> = readonly [T, T, T];

export interface FiguresRow {
  key: string;
  cells: Three<ReactNode>;
}

export function FiguresTable({ head, rows }: { head: Three<string>; rows: readonly FiguresRow[] }) {
  const translate = useTranslate();
  const [name, ...figures] = head;
  return (
    <Table size="small">
      <TableHead>
        <TableRow>
          <TableCell>{translate(name)}</TableCell>
          {figures.map((heading) => (
            <TableCell key={heading} align="right">
              {translate(heading)}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map(({ key, cells: [what, ...counts] }) => (
          <TableRow key={key}>
            <TableCell>{what}</TableCell>
            {counts.map((count, index) => (
              <TableCell key={index} align="right">
                {count}
              </TableCell>
            ))}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
