// CSV exports: the store streams the file behind the staff session, so the page fetches it with
// the bearer token and hands the browser the file to save under the store's own name for it.
import { HttpError } from 'ra-core';
import { API_ROOT } from './dataProvider';
import type { SessionStore } from './session';

/** The list's filters as the export's query: the same selection, every row. */
export function exportQuery(filter: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(filter))
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      if (value !== '') query.set(name, String(value));
  return query.toString();
}

export async function downloadExport(
  session: SessionStore,
  file: string,
  filter: Record<string, unknown>,
): Promise<void> {
  const token = session.token();
  const answer = await fetch(`${API_ROOT}/exports/${file}?${exportQuery(filter)}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  if (!answer.ok) throw new HttpError('velmora.export.failed', answer.status);
  const name = /filename="([^"]+)"/.exec(answer.headers.get('content-disposition') ?? '')?.[1];
  const link = document.createElement('a');
  link.href = URL.createObjectURL(await answer.blob());
  link.download = name ?? file;
  link.click();
  URL.revokeObjectURL(link.href);
}
