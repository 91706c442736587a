// The back office's catalogue requests. Each one turns its request into one catalogue change
// and hands it to the catalogue's write path, which checks and applies it.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { changeCatalogue, type CatalogueChange } from '../catalogue/writes.js';
import type { ProductInput } from '../catalogue/product-rules.js';
import { ID_PATTERN } from '../db/ids.js';
import { removeUpload } from '../files/uploads.js';
import { badRequest, notFound, ok, refuse } from '../http/envelope.js';
import { staffBanners, staffCatalogueTree, staffProduct } from './catalogue-reads.js';
import { staffMember } from './guard.js';
import { PageAnswer } from './paging.js';
import { receivePicture } from './picture-upload.js';
import { listProducts, ProductListItem, ProductListQuery } from './product-list.js';
import type { BackOfficeDeps } from './deps.js';

const id = { type: 'string', pattern: ID_PATTERN } as const;
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const object = (required: string[], properties: Record<string, object>) =>
  ({ type: 'object', required, properties, additionalProperties: false }) as const;

const idParams = object(['id'], { id });
const nameBody = object(['name'], { name: text(200) });
const hideBody = object(['hidden'], { hidden: { type: 'boolean' } });
const orderBody = object(['ids'], { ids: { type: 'array', maxItems: 1000, items: id } });
const productBody = object(['product'], {
  product: object(
    [
      'subCategoryId',
      'vendor',
      'title',
      'description',
      'priceCents',
      'discountPercentage',
      'options',
      'variants',
    ],
    {
      subCategoryId: id,
      vendor: text(400),
      title: text(400),
      description: text(10000),
      priceCents: { type: 'integer' },
      discountPercentage: { type: 'integer' },
      options: {
        type: 'array',
        maxItems: 10,
        items: object(['name', 'values'], {
          name: text(200),
          values: { type: 'array', maxItems: 100, items: text(200) },
        }),
      },
      variants: {
        type: 'array',
        maxItems: 1000,
        items: object(['attributes'], {
          attributes: {
            type: 'object',
            maxProperties: 10,
            additionalProperties: text(200),
          },
        }),
      },
    },
  ),
});

type Params = { id: string; pictureId?: string };
type Body = Record<string, unknown>;

/** A route whose request is one catalogue change. */
interface ChangeRoute {
  url: string;
  body?: object;
  change: (params: Params, body: Body) => CatalogueChange;
}

const CHANGE_ROUTES: ChangeRoute[] = [
  {
    url: '/categories',
    body: nameBody,
    change: (_, body) => ({ kind: 'addCategory', name: body.name as string }),
  },
  {
    url: '/categories/order',
    body: orderBody,
    change: (_, body) => ({ kind: 'reorder', subject: 'category', ids: body.ids as string[] }),
  },
  {
    url: '/categories/:id/rename',
    body: nameBody,
    change: (params, body) => ({
      kind: 'rename',
      subject: 'category',
      id: params.id,
      name: body.name as string,
    }),
  },
  {
    url: '/categories/:id/hide',
    body: hideBody,
    change: (params, body) => ({
      kind: 'hide',
      subject: 'category',
      id: params.id,
      hidden: body.hidden as boolean,
    }),
  },
  {
    url: '/categories/:id/subcategories',
    body: nameBody,
    change: (params, body) => ({
      kind: 'addSubCategory',
      categoryId: params.id,
      name: body.name as string,
    }),
  },
  {
    url: '/categories/:id/subcategories/order',
    body: orderBody,
    change: (params, body) => ({
      kind: 'reorder',
      subject: 'sub_category',
      parentId: params.id,
      ids: body.ids as string[],
    }),
  },
  {
    url: '/subcategories/:id/rename',
    body: nameBody,
    change: (params, body) => ({
      kind: 'rename',
      subject: 'sub_category',
      id: params.id,
      name: body.name as string,
    }),
  },
  {
    url: '/subcategories/:id/hide',
    body: hideBody,
    change: (params, body) => ({
      kind: 'hide',
      subject: 'sub_category',
      id: params.id,
      hidden: body.hidden as boolean,
    }),
  },
  {
    url: '/products',
    body: productBody,
    change: (_, body) => ({ kind: 'saveProduct', product: body.product as ProductInput }),
  },
  {
    url: '/products/:id',
    body: productBody,
    change: (params, body) => ({
      kind: 'saveProduct',
      id: params.id,
      product: body.product as ProductInput,
    }),
  },
  {
    url: '/products/:id/hide',
    body: hideBody,
    change: (params, body) => ({
      kind: 'hide',
      subject: 'product',
      id: params.id,
      hidden: body.hidden as boolean,
    }),
  },
  {
    url: '/products/:id/delete',
    change: (params) => ({ kind: 'deleteProduct', id: params.id }),
  },
  {
    url: '/products/:id/pictures/order',
    body: orderBody,
    change: (params, body) => ({
      kind: 'reorder',
      subject: 'picture',
      parentId: params.id,
      ids: body.ids as string[],
    }),
  },
  {
    url: '/products/:id/pictures/:pictureId/delete',
    change: (params) => ({
      kind: 'removePicture',
      productId: params.id,
      pictureId: params.pictureId ?? '',
    }),
  },
  {
    url: '/banners/order',
    body: orderBody,
    change: (_, body) => ({ kind: 'reorder', subject: 'banner', ids: body.ids as string[] }),
  },
  {
    url: '/banners/:id/delete',
    change: (params) => ({ kind: 'removeBanner', id: params.id }),
  },
];

function paramsSchema(url: string) {
  const names = [...url.matchAll(/:(\w+)/g)].map((match) => match[1] ?? '');
  return names.length === 0
    ? undefined
    : object(names, Object.fromEntries(names.map((name) => [name, id])));
}

export function catalogueRoutes(app: FastifyInstance, deps: BackOfficeDeps): void {
  const { db, config } = deps;

  const apply = async (request: FastifyRequest, change: CatalogueChange) => {
    const outcome = await changeCatalogue(deps, staffMember(request).id, change);
    if (!outcome.ok) return refuse(outcome.reason);
    // Only uploads are removed: the seed's own pictures stay for a reset of the store.
    await Promise.all(outcome.value.released.map((file) => removeUpload(config, file)));
    return ok([{ _id: outcome.value.id }], 'Saved');
  };

  /** Applies a change that needs an uploaded picture, removing the picture when it is refused. */
  const applyWithPicture = async (
    request: FastifyRequest,
    change: (fields: Record<string, string>, file: string | undefined) => CatalogueChange,
  ) => {
    const received = await receivePicture(request, config);
    if (!received.ok) return refuse(received.message);
    const answer = await apply(request, change(received.fields, received.file));
    if (answer.errorcode !== 0 && received.file) await removeUpload(config, received.file);
    return answer;
  };

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/products',
      { schema: { querystring: ProductListQuery, response: { 200: PageAnswer(ProductListItem) } } },
      async (request) => ok([await listProducts(db, request.query)]),
    );
  app.get('/catalogue', async () => ok([{ categories: await staffCatalogueTree(db) }]));
  app.get('/banners', async () => ok([{ banners: await staffBanners(db, config) }]));
  app.get<{ Params: { id: string } }>(
    '/products/:id',
    { schema: { params: idParams } },
    async (request) => {
      const product = await staffProduct(db, config, request.params.id);
      if (!product) throw notFound('Unknown product');
      return ok([product]);
    },
  );

  for (const route of CHANGE_ROUTES) {
    app.post<{ Params: Params; Body: Body }>(
      route.url,
      {
        schema: {
          ...(paramsSchema(route.url) ? { params: paramsSchema(route.url) } : {}),
          ...(route.body ? { body: route.body } : {}),
        },
      },
      (request) => apply(request, route.change(request.params, request.body ?? {})),
    );
  }

  app.post<{ Params: { id: string } }>(
    '/products/:id/pictures',
    { schema: { params: idParams } },
    (request) =>
      applyWithPicture(request, (_fields, file) => {
        if (!file) throw badRequest('Please choose a picture');
        return { kind: 'addPicture', productId: request.params.id, file };
      }),
  );

  const bannerOf = (fields: Record<string, string>, file: string | undefined) => ({
    title: fields.title ?? '',
    link: fields.link ?? '',
    ...(file ? { image: file } : {}),
  });
  app.post('/banners', (request) =>
    applyWithPicture(request, (fields, file) => ({
      kind: 'saveBanner',
      banner: bannerOf(fields, file),
    })),
  );
  app.post<{ Params: { id: string } }>(
    '/banners/:id',
    { schema: { params: idParams } },
    (request) =>
      applyWithPicture(request, (fields, file) => ({
        kind: 'saveBanner',
        id: request.params.id,
        banner: bannerOf(fields, file),
      })),
  );
}
