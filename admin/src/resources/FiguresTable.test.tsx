/*
 * Renders the table to static HTML, with no DOM, and reads the markup back into rows of text and
 * alignment. Each check then compares those rows with the headings and figures it passed in. The
 * headings come back as given, since no translations are supplied around the table.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { FiguresTable } from './FiguresTable';

/** Each row's cells as [text, aligned right], headings first. */
function cellsOf(html: string): [string, boolean][][] {
  // The first pattern takes each row and the second its cells; both match lazily, so a match ends
  // at the nearest closing tag. Alignment is read from the class name MUI puts on a right-aligned
  // cell.
  return [...html.matchAll(/<tr[^>]*>(.*?)<\/tr>/g)].map(([, row]) =>
    [...(row ?? '').matchAll(/<t[hd] class="([^"]*)"[^>]*>(.*?)<\/t[hd]>/g)].map(
      ([, classes, text]) => [text ?? '', (classes ?? '').includes('MuiTableCell-alignRight')],
    ),
  );
}

describe('a table of figures', () => {
  it('puts the headings over the rows, in order, with the two figures aligned right', () => {
    const html = renderToStaticMarkup(
      <FiguresTable
        head={['product', 'pieces', 'sales']}
        rows={[
          { key: 'a', cells: ['Mug', 3, '$31.50'] },
          { key: 'b', cells: ['Wool scarf', 1, '$17.00'] },
        ]}
      />,
    );
    expect(cellsOf(html)).toEqual([
      [
        ['product', false],
        ['pieces', true],
        ['sales', true],
      ],
      [
        ['Mug', false],
        ['3', true],
        ['$31.50', true],
      ],
      [
        ['Wool scarf', false],
        ['1', true],
        ['$17.00', true],
      ],
    ]);
  });

  it('shows its headings alone when there is nothing to count', () => {
    const html = renderToStaticMarkup(<FiguresTable head={['a', 'b', 'c']} rows={[]} />);
    // The one row left is the heading row; the body adds none.
    expect(cellsOf(html)).toHaveLength(1);
  });
});
