// The back office's catalogue requests. Each one turns its request into one catalogue change
// and hands it to the catalogue's write path, which checks and applies it.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { changeCatalogue, type CatalogueChange } from '../catalogue/writes.js';
import type { ProductInput } from '../catalogue/product-rules.js';
import { Type, type TSchema } from 'typebox';
import { removeUpload } from '../files/uploads.js';
import { badRequest, notFound, ok, refuse } from '../http/envelope.js';
import {
  BannerListQuery,
  StaffBanner,
  staffBanner,
  staffBanners,
  staffCatalogueTree,
  staffProduct,
} from './catalogue-reads.js';
import { staffMember } from './guard.js';
import { Id, Nullable, Text } from '../http/schema-fields.js';
import { PageAnswer } from './paging.js';
import { receivePicture } from './picture-upload.js';
import { listProducts, ProductListItem, ProductListQuery } from './product-list.js';
import { StockField } from './stock-list.js';
import type { BackOfficeDeps } from './deps.js';
import { Envelope, IdParams, SavedAnswer, Strict } from './schemas.js';

const NameBody = Strict({ name: Text(200) });
const HideBody = Strict({ hidden: Type.Boolean() });
/**
 * Checks only the form of the list. Whether it names each entry exactly once is judged when the
 * change is applied.
 */
const OrderBody = Strict({ ids: Type.Array(Id, { maxItems: 1000 }) });
const MoveBody = Strict({ categoryId: Id });

/** A product as the back office's form saves it; the catalogue's rules judge its values. */
const ProductBody = Strict({
  subCategoryId: Id,
  vendor: Text(400),
  title: Text(400),
  description: Text(10000),
  priceCents: Type.Integer(),
  discountPercentage: Type.Integer(),
  options: Type.Array(
    Strict({ name: Text(200), values: Type.Array(Text(200), { maxItems: 100 }) }),
    { maxItems: 10 },
  ),
  variants: Type.Array(
    Strict({
      attributes: Type.Record(Type.String(), Text(200), { maxProperties: 10 }),
      stock: Type.Optional(StockField),
    }),
    { maxItems: 1000 },
  ),
  /** The revision the form was opened at; left out, the save is not checked against others. */
  revision: Type.Optional(Type.Integer({ minimum: 0 })),
});

/**
 * One type for every route in the table, so pictureId is optional although the route that uses it
 * has it in its url.
 */
type Params = { id: string; pictureId?: string };
type Body = Record<string, unknown>;

/** A route whose request is one catalogue change. */
interface ChangeRoute {
  /**
   * Its :name segments also decide the params schema, see paramsSchema; each of them must hold an
   * Id.
   */
  url: string;
  /**
   * Left out for a change that the url describes in full; the request body is then not checked and
   * change must not read it.
   */
  body?: TSchema;
  /**
   * Only builds the change and touches no data. It runs after the schemas have passed, which is
   * what its casts rest on.
   */
  change: (params: Params, body: Body) => CatalogueChange;
}

/**
 * A new entry here is a new POST route. The casts in each change hold only while the entry's own
 * body schema names that field with that type, since the compiler sees every body as unknown
 * values.
 */
const CHANGE_ROUTES: ChangeRoute[] = [
  {
    url: '/categories',
    body: NameBody,
    change: (_, body) => ({ kind: 'addCategory', name: body.name as string }),
  },
  {
    url: '/categories/order',
    body: OrderBody,
    // Categories form one list, so no parentId is given; the orders of sub-categories and pictures
    // below name the parent whose list they sort.
    change: (_, body) => ({ kind: 'reorder', subject: 'category', ids: body.ids as string[] }),
  },
  {
    url: '/categories/:id/rename',
    body: NameBody,
    change: (params, body) => ({
      kind: 'rename',
      subject: 'category',
      id: params.id,
      name: body.name as string,
    }),
  },
  {
    url: '/categories/:id/hide',
    body: HideBody,
    // Carries the wanted state rather than a toggle: hidden false shows the category again, and
    // sending the same request twice asks for the same result.
    change: (params, body) => ({
      kind: 'hide',
      subject: 'category',
      id: params.id,
      hidden: body.hidden as boolean,
    }),
  },
  {
    url: '/categories/:id/subcategories',
    body: NameBody,
    change: (params, body) => ({
      kind: 'addSubCategory',
      categoryId: params.id,
      name: body.name as string,
    }),
  },
  {
    url: '/categories/:id/subcategories/order',
    body: OrderBody,
    change: (params, body) => ({
      kind: 'reorder',
      subject: 'sub_category',
      parentId: params.id,
      ids: body.ids as string[],
    }),
  },
  {
    url: '/subcategories/:id/rename',
    body: NameBody,
    change: (params, body) => ({
      kind: 'rename',
      subject: 'sub_category',
      id: params.id,
      name: body.name as string,
    }),
  },
  {
    url: '/subcategories/:id/move',
    body: MoveBody,
    // The id in the url is the sub-category being moved, and the categoryId in the body is the
    // category it goes to.
    change: (params, body) => ({
      kind: 'moveSubCategory',
      id: params.id,
      categoryId: body.categoryId as string,
    }),
  },
  {
    url: '/subcategories/:id/hide',
    body: HideBody,
    change: (params, body) => ({
      kind: 'hide',
      subject: 'sub_category',
      id: params.id,
      hidden: body.hidden as boolean,
    }),
  },
  {
    url: '/products',
    body: ProductBody,
    // Without an id the save makes a new product; the entry below gives the id and so edits an
    // existing one.
    change: (_, body) => ({ kind: 'saveProduct', product: body as unknown as ProductInput }),
  },
  {
    url: '/products/:id',
    body: ProductBody,
    // Takes the revision out of the body, so that it travels beside the product and not as one of
    // its fields. It is undefined when the form left it out, and the save is then not compared
    // with others.
    change: (params, { revision, ...product }) => ({
      kind: 'saveProduct',
      id: params.id,
      revision: revision as number | undefined,
      product: product as unknown as ProductInput,
    }),
  },
  {
    url: '/products/:id/hide',
    body: HideBody,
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
    body: OrderBody,
    change: (params, body) => ({
      kind: 'reorder',
      subject: 'picture',
      parentId: params.id,
      ids: body.ids as string[],
    }),
  },
  {
    url: '/products/:id/pictures/:pictureId/delete',
    // The fallback is for the compiler only: this url has a :pictureId segment, and its schema
    // requires it.
    change: (params) => ({
      kind: 'removePicture',
      productId: params.id,
      pictureId: params.pictureId ?? '',
    }),
  },
  {
    url: '/banners/order',
    body: OrderBody,
    // This url also fits the pattern /banners/:id registered further down. Fastify's router
    // prefers a fixed segment to a parameter whatever the order of registration, so "order" is not
    // taken for a banner's id.
    change: (_, body) => ({ kind: 'reorder', subject: 'banner', ids: body.ids as string[] }),
  },
  {
    url: '/banners/:id/delete',
    change: (params) => ({ kind: 'removeBanner', id: params.id }),
  },
];

/**
 * Derives the schema from the url so that the two cannot drift apart.
 * '/products/:id/pictures/:pictureId/delete' gives a strict object with id and pictureId, both of
 * type Id; '/categories' has no parameters and gives undefined.
 */
function paramsSchema(url: string) {
  const names = [...url.matchAll(/:(\w+)/g)].map((match) => match[1] ?? '');
  return names.length === 0
    ? undefined
    : Strict(Object.fromEntries(names.map((name) => [name, Id])));
}

// Records that other back-office work extends keep the fields they do not name.
const Open = { additionalProperties: true };

/**
 * The revision from staffProduct is not named here and reaches the form only because Open lets
 * further fields through. Closing this object would drop it, and the form could then no longer
 * send it back with a save.
 */
const StaffProduct = Type.Object(
  {
    _id: Id,
    subCategoryId: Id,
    title: Type.String(),
    description: Type.String(),
    vendor: Type.String(),
    priceCents: Type.Integer(),
    discountPercentage: Type.Integer(),
    hidden: Type.Boolean(),
    options: Type.Array(Type.Object({ name: Type.String(), values: Type.Array(Type.String()) })),
    variants: Type.Array(
      Type.Object(
        {
          _id: Id,
          attributes: Type.Record(Type.String(), Type.String()),
          stock: Nullable(Type.Integer()),
        },
        Open,
      ),
    ),
    pictures: Type.Array(Type.Object({ _id: Id, url: Type.String() })),
  },
  Open,
);

/**
 * Unlike StaffProduct, no level here is open. Fastify writes answers by their response schema, so
 * a field added to staffCatalogueTree must be added here as well to reach the client.
 */
const CatalogueTree = Type.Object({
  categories: Type.Array(
    Type.Object({
      _id: Id,
      name: Type.String(),
      hidden: Type.Boolean(),
      subcategories: Type.Array(
        Type.Object({
          _id: Id,
          name: Type.String(),
          hidden: Type.Boolean(),
          products: Type.Array(
            Type.Object({
              _id: Id,
              title: Type.String(),
              hidden: Type.Boolean(),
              priceCents: Type.Integer(),
            }),
          ),
        }),
      ),
    }),
  ),
});

/**
 * Registers the reads, then one POST per entry of CHANGE_ROUTES, then the picture and banner
 * forms. Every write ends in apply, so refusals, file removal and the saved answer are the same
 * for all of them.
 */
export function catalogueRoutes(app: FastifyInstance, deps: BackOfficeDeps): void {
  const { db, config } = deps;

  // Runs one change in the name of the signed-in staff member. A refusal by the catalogue's rules
  // is returned as an ordinary answer with its reason, not thrown, and applyWithPicture depends on
  // that to see it.
  const apply = async (request: FastifyRequest, change: CatalogueChange) => {
    const outcome = await changeCatalogue(deps, staffMember(request).id, change);
    // Files are removed only past this point: after a refusal the catalogue still names its
    // pictures, so none of them may go.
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
    // The picture is stored before the change is tried, because the change has to name the stored
    // file. If the upload itself is refused, no change is built at all.
    const received = await receivePicture(request, config);
    if (!received.ok) return refuse(received.reason);
    const { fields, file } = received.value;
    const answer = await apply(request, change(fields, file));
    // A non-zero errorcode means the change was refused, so no catalogue entry names the new file
    // and it would stay behind. A form sent without a picture has nothing to remove.
    if (answer.errorcode !== 0 && file) await removeUpload(config, file);
    return answer;
  };

  // With this provider the handlers below get the types of request.query and request.params from
  // their schemas and need no casts.
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.get(
    '/products',
    { schema: { querystring: ProductListQuery, response: { 200: PageAnswer(ProductListItem) } } },
    async (request) => ok([await listProducts(db, request.query)]),
  );
  typed.get('/catalogue', { schema: { response: { 200: Envelope(CatalogueTree) } } }, async () =>
    ok([{ categories: await staffCatalogueTree(db) }]),
  );
  typed.get(
    '/banners',
    { schema: { querystring: BannerListQuery, response: { 200: PageAnswer(StaffBanner) } } },
    async (request) => ok([await staffBanners(db, config, request.query)]),
  );
  typed.get(
    '/banners/:id',
    { schema: { params: IdParams, response: { 200: Envelope(StaffBanner) } } },
    async (request) => {
      const banner = await staffBanner(db, config, request.params.id);
      // An id that is not there is thrown as an error here, whereas a change the rules refuse
      // comes back as an answer through refuse.
      if (!banner) throw notFound('Unknown banner');
      return ok([banner]);
    },
  );
  typed.get(
    '/products/:id',
    { schema: { params: IdParams, response: { 200: Envelope(StaffProduct) } } },
    async (request) => {
      const product = await staffProduct(db, config, request.params.id);
      if (!product) throw notFound('Unknown product');
      return ok([product]);
    },
  );

  for (const route of CHANGE_ROUTES) {
    // Uses app and not typed, because the schemas differ from entry to entry and are known only
    // when the loop runs. Params and body schemas are added only where the entry has them, and a
    // request without a body hands change an empty object.
    app.post<{ Params: Params; Body: Body }>(
      route.url,
      {
        schema: {
          ...(paramsSchema(route.url) ? { params: paramsSchema(route.url) } : {}),
          ...(route.body ? { body: route.body } : {}),
          response: { 200: SavedAnswer },
        },
      },
      (request) => apply(request, route.change(request.params, request.body ?? {})),
    );
  }

  typed.post(
    '/products/:id/pictures',
    { schema: { params: IdParams, response: { 200: SavedAnswer } } },
    (request) =>
      applyWithPicture(request, (_fields, file) => {
        // Thrown while the change is being built, so the catalogue is not touched. There is no
        // file at this point, so nothing has to be removed either.
        if (!file) throw badRequest('Please choose a picture');
        return { kind: 'addPicture', productId: request.params.id, file };
      }),
  );

  // A field the form leaves out keeps the banner's own value (the catalogue's rules judge them).
  const bannerOf = (fields: Record<string, string>, file: string | undefined) => ({
    title: fields.title ?? '',
    link: fields.link ?? '',
    ...(fields.subtitle === undefined ? {} : { subtitle: fields.subtitle }),
    ...(fields.position ? { position: Number(fields.position) } : {}),
    ...(file ? { image: file } : {}),
  });
  // Without an id the change adds a banner; the route below passes one to edit it. Form fields
  // arrive as text, so bannerOf turns a position of "3" into the number 3.
  typed.post('/banners', { schema: { response: { 200: SavedAnswer } } }, (request) =>
    applyWithPicture(request, (fields, file) => ({
      kind: 'saveBanner',
      banner: bannerOf(fields, file),
    })),
  );
  typed.post(
    '/banners/:id',
    { schema: { params: IdParams, response: { 200: SavedAnswer } } },
    (request) =>
      applyWithPicture(request, (fields, file) => ({
        kind: 'saveBanner',
        id: request.params.id,
        banner: bannerOf(fields, file),
      })),
  );
}
