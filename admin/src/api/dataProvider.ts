// The back office's data provider: react-admin's reads and writes mapped onto the store's API
// under /staff/api, by one convention that every back-office resource follows.
//
//   list    GET  /staff/api/<resource>?page=1&perPage=25&sort=<field>&order=ASC|DESC&<filter>=…
//           → data: [{ total, items: [{ _id, … }] }]   (page counts from 1; filters are plain
//             query parameters, each list declares its own; sort names one of the list's fields)
//   one     GET  /staff/api/<resource>/<id>            → data: [{ _id, … }]
//   create  POST /staff/api/<resource>                 → data: [{ _id }]
//   update  POST /staff/api/<resource>/<id>            → data: [{ _id }], then the record read again
//   delete  POST /staff/api/<resource>/<id>/delete     → data: []
//
// The store keys records by `_id`, react-admin by `id`; toRecord turns one into the other. Any
// other write (hide, reorder, move an order on, answer) goes through `send`.
import type { DataProvider, GetListParams, Identifier, RaRecord } from 'ra-core';
import type { StaffApi } from './staffApi';

export const API_ROOT = '/staff/api';

/** A row as the store sends it. */
export interface StoreRow {
  _id: string;
  [field: string]: unknown;
}

export interface PagedAnswer {
  total: number;
  items: StoreRow[];
}

export function toRecord(row: StoreRow): RaRecord {
  const { _id, ...fields } = row;
  return { ...fields, id: _id };
}

/** What react-admin's file inputs hold: the chosen file beside its preview. */
interface ChosenFile {
  rawFile: Blob;
}

const isChosenFile = (value: unknown): value is ChosenFile =>
  typeof value === 'object' && value !== null && (value as ChosenFile).rawFile instanceof Blob;

/**
 * A form's values as the store reads them, without react-admin's key: JSON, or a multipart form
 * when a file was chosen (the file as "picture", the other values as texts).
 */
export function bodyOf(data: Record<string, unknown>): Record<string, unknown> | FormData {
  const fields = Object.entries(data).filter(([name]) => name !== 'id');
  if (!fields.some(([, value]) => isChosenFile(value))) return Object.fromEntries(fields);
  const form = new FormData();
  for (const [name, value] of fields) {
    if (isChosenFile(value)) form.append('picture', value.rawFile);
    else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      form.append(name, String(value));
  }
  return form;
}

function filterValue(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new Error(`A list filter is a string, number or boolean, not ${JSON.stringify(value)}`);
}

/** The query string of a page of a list. */
export function listQuery(params: GetListParams): string {
  const query = new URLSearchParams();
  const { page = 1, perPage = 25 } = params.pagination ?? {};
  query.set('page', String(page));
  query.set('perPage', String(perPage));
  if (params.sort?.field) {
    query.set('sort', params.sort.field);
    query.set('order', params.sort.order === 'ASC' ? 'ASC' : 'DESC');
  }
  for (const [name, value] of Object.entries((params.filter ?? {}) as Record<string, unknown>)) {
    const text = filterValue(value);
    if (text !== undefined) query.set(name, text);
  }
  return query.toString();
}

const resourcePath = (resource: string, id?: Identifier): string =>
  id === undefined
    ? `${API_ROOT}/${resource}`
    : `${API_ROOT}/${resource}/${encodeURIComponent(String(id))}`;

export interface StaffDataProvider extends DataProvider {
  /** A read outside the lists and records, under /staff/api. */
  read<T>(path: string): Promise<T>;
  /** A write outside create, update and delete (hide, reorder, status, answer…), under /staff/api. */
  send<T = { _id?: string }>(path: string, body?: unknown): Promise<T>;
}

const unsupported = (what: string) => () =>
  Promise.reject(new Error(`The back office does not ${what}`));

export function createDataProvider(api: StaffApi): StaffDataProvider {
  // react-admin lets each call name its record type; every record here is a store row turned
  // into a react-admin one, whatever type the caller names.
  const one = async <R extends RaRecord>(resource: string, id: Identifier): Promise<R> =>
    toRecord(await api.request<StoreRow>('GET', resourcePath(resource, id))) as R;
  return {
    async getList<R extends RaRecord>(resource: string, params: GetListParams) {
      const page = await api.request<PagedAnswer>(
        'GET',
        `${resourcePath(resource)}?${listQuery(params)}`,
      );
      return { data: page.items.map(toRecord) as R[], total: page.total };
    },
    async getOne<R extends RaRecord>(resource: string, params: { id: Identifier }) {
      return { data: await one<R>(resource, params.id) };
    },
    async getMany<R extends RaRecord>(resource: string, params: { ids: Identifier[] }) {
      return { data: await Promise.all(params.ids.map((id) => one<R>(resource, id))) };
    },
    async create<R extends RaRecord>(resource: string, params: { data: Partial<unknown> }) {
      const data = params.data as Record<string, unknown>;
      const saved = await api.request<{ _id: string }>(
        'POST',
        resourcePath(resource),
        bodyOf(data),
      );
      return { data: { ...data, id: saved._id } as R };
    },
    async update<R extends RaRecord>(
      resource: string,
      params: { id: Identifier; data: Partial<R>; previousData?: R },
    ) {
      await api.request(
        'POST',
        resourcePath(resource, params.id),
        bodyOf(params.data as Record<string, unknown>),
      );
      // The record as the store now keeps it, which is more than the form sent: the ids of new
      // variants and the stock orders have left them, a banner's new picture and place.
      return { data: await one<R>(resource, params.id) };
    },
    async delete<R extends RaRecord>(
      resource: string,
      params: { id: Identifier; previousData?: R },
    ) {
      await api.request('POST', `${resourcePath(resource, params.id)}/delete`);
      return { data: params.previousData ?? ({ id: params.id } as R) };
    },
    getManyReference: unsupported('read records by reference'),
    updateMany: unsupported('change several records at once'),
    deleteMany: unsupported('delete several records at once'),
    read: (path) => api.request('GET', `${API_ROOT}${path}`),
    send: (path, body) => api.request('POST', `${API_ROOT}${path}`, body ?? {}),
  };
}
