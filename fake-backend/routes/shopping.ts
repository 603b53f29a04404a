/*
 * Answers the shop's requests from the catalogue in the backend's state and draws its pictures on
 * demand. A list request runs through one sequence: the bearer check, reading and limiting the
 * parameters, joining each product to its store, filtering, sorting, and cutting out one page.
 * Totals are taken before that cut. The food and grocery lists and the details page send the price
 * and the discounted price separately, while the catalogue lists send the single payable price.
 * The catalogue is fetched anew for each request; drawn pictures are kept in a map shared by the
 * picture requests.
 */
import {
  catalogueOf,
  categoryWithDescendants,
  distanceKm,
  inStock,
  payablePrice,
  productById,
  storeById,
  type Catalogue,
  type FakeProduct,
  type FakeStore,
  type ProductKind,
} from '../catalogue';
import { isReply, requireBearer } from '../credentials';
import { fail, json, ok, type Ctx, type Router } from '../http';
import type { State } from '../state';
import { productPicture, solidPng, storePicture, type PictureKind } from './assets';

// The shop's list endpoints: food and groceries, the catalogue by category or store,
// merchant stores and product details. Every one answers only a signed-in customer.

const round3 = (n: number) => Math.round(n * 1000) / 1000;

/** A whole number of at least `min`, else the fallback. */
function whole(value: unknown, fallback: number, min = 1): number {
  // `Number` turns null and an empty string into 0, which the default `min` of 1 rejects, so an
  // absent page ends at the fallback. `2.5`, `-1` and `abc` end there too.
  const n = Number(value);
  return Number.isInteger(n) && n >= min ? n : fallback;
}

/** A finite coordinate, or null when the value is missing or not a number. */
function coordinate(value: unknown): number | null {
  // Tested before the conversion because `Number(null)` and `Number('')` are both 0, which would
  // pass for a real position on the equator or the prime meridian.
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function pageOf<T>(list: T[], page: number, size: number): T[] {
  // Pages count from 1: page 2 of size 16 takes indexes 16 to 31. A page past the end is an empty
  // list, not an error.
  return list.slice((page - 1) * size, page * size);
}

function activeStore(c: Catalogue, p: FakeProduct): FakeStore | undefined {
  // A product whose store is missing or has a status other than 1 gets undefined here, and the
  // lists then drop it.
  const s = c.stores.find((x) => x.id === p.store_id);
  return s && s.status === 1 ? s : undefined;
}

function matchesText(name: string, q: string): boolean {
  // An empty query matches every name. The callers trim the query first, so one made of spaces
  // counts as empty.
  return !q || name.toLowerCase().includes(q.toLowerCase());
}

function inCategory(c: Catalogue, p: FakeProduct, categoryId: number | null): boolean {
  // Null means no filter. Once a category is asked for, a product without a category no longer
  // matches.
  if (categoryId === null) return true;
  return p.category_id !== undefined && categoryWithDescendants(c, categoryId).has(p.category_id);
}

/** The kind of picture a product gets: drinks and remedies come in bottles. */
function pictureKind(c: Catalogue, p: FakeProduct): PictureKind {
  if (p.kind === 'groceries') {
    // The product's category may sit at any depth below `top`. A product without a category gets
    // the default shape of its kind, a bag here and a bowl below.
    const inTree = (top: number) =>
      p.category_id !== undefined && categoryWithDescendants(c, top).has(p.category_id);
    return inTree(399) || inTree(299) ? 'bottle' : 'bag';
  }
  return p.category_id !== undefined && categoryWithDescendants(c, 79).has(p.category_id)
    ? 'bottle'
    : 'bowl';
}

/** A product's or store's picture by its image path; products of no kind get a bowl. */
function picture(state: State, path: string): Buffer {
  // Takes the digits right before the extension: `/uploads/products/31.jpg` gives 31, and 31 * 47
  // = 1457 leaves a hue of 17. The same id thus keeps its colour, and neighbouring ids lie 47
  // degrees apart. A name without such digits counts as 0.
  const id = Number(/(\d+)\.(jpg|png)$/.exec(path)?.[1] ?? 0);
  const hue = (id * 47) % 360;
  // The prefix has to decide first, because below this line the number is looked up among the
  // products.
  if (path.startsWith('/uploads/stores/')) return storePicture(hue);
  const c = catalogueOf(state);
  const p = c.products.find((x) => x.id === id);
  return productPicture(p ? pictureKind(c, p) : 'bowl', hue);
}

/**
 * Registers a product list and its category list for one kind. `suffix` shapes the URLs, while
 * `kind` selects the data and is the value the category route expects as `type`: the `fooddrinks`
 * address is asked with `type=food`.
 */
function buyOnAppRoutes(r: Router, state: State, kind: ProductKind, suffix: string): void {
  r.get(`/dashboard/BuyOnApp/buy_api_${suffix}.php`, (ctx) => {
    // The result is either the customer or a finished refusal, which is returned as it is before
    // any parameter is read.
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    const c = catalogueOf(state);
    const q = (ctx.query.get('q') ?? '').trim();
    // A category that is present but malformed becomes -1, not null; null would drop the filter
    // and list everything.
    const categoryId = ctx.query.has('category_id')
      ? whole(ctx.query.get('category_id'), -1)
      : null;
    const page = whole(ctx.query.get('page'), 1);
    const perPage = Math.min(whole(ctx.query.get('per_page'), 16), 50);
    const nearby = ctx.query.get('action') === 'nearby';

    // Archived products and those without an active store leave before anything is counted, so
    // `total` and the pages cover just what can be shown.
    const candidates = c.products
      .filter((p) => p.kind === kind && !p.archived)
      .map((p) => ({ p, s: activeStore(c, p) }))
      .filter((x): x is { p: FakeProduct; s: FakeStore } => !!x.s)
      .filter(({ p }) => matchesText(p.name, q) && inCategory(c, p, categoryId));

    let rows: { p: FakeProduct; s: FakeStore; d?: number }[];
    let widened = false;
    if (nearby) {
      const lat = coordinate(ctx.query.get('lat'));
      const lng = coordinate(ctx.query.get('lng'));
      if (lat === null || lng === null) return fail(400, 'lat and lng are required.');
      // Missing, zero or unreadable values become 10, and the rest is held between 1 and 50: 0.5
      // gives 1 and 80 gives 50.
      const radius = Math.min(Math.max(Number(ctx.query.get('radius_km')) || 10, 1), 50);
      // All candidates are measured and sorted once, so both passes below can filter the same list
      // and keep its order.
      const measured = candidates
        .map((x) => ({ ...x, d: distanceKm({ lat, lng }, x.s) }))
        .sort((a, b) => a.d - b.d);
      rows = measured.filter((x) => x.d <= radius);
      // A radius of 50 is already the widest, so a second pass could add nothing.
      if (!rows.length && radius < 50) {
        rows = measured.filter((x) => x.d <= 50);
        // Set only when the wider pass found something; an empty result is reported as not
        // widened.
        widened = rows.length > 0;
      }
    } else {
      // Without a position the highest id comes first, and `d` stays unset, which leaves
      // `distance_km` out of the reply.
      rows = [...candidates].sort((a, b) => b.p.id - a.p.id);
    }

    const items = pageOf(rows, page, perPage).map(({ p, s, d }) => ({
      id: p.id,
      name: p.name,
      price: p.price,
      discounted_price: p.discounted_price,
      store_name: s.name,
      city: s.city ?? '',
      state: s.state ?? '',
      address: s.address,
      thumb_path: p.thumb_path,
      image_path: p.image_path,
      ...(d !== undefined ? { distance_km: round3(d) } : null),
    }));
    return ok({ items, total: rows.length, page, per_page: perPage, auto_widened: widened });
  });

  r.get(`/dashboard/BuyOnApp/categories_api_${suffix}.php`, (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    const type = ctx.query.get('type');
    if (ctx.query.get('action') !== 'categories' || type !== kind) {
      return fail(400, 'Unknown action');
    }
    const c = catalogueOf(state);
    // Ids of the categories without a parent. Given A above B above C, A and B are listed and C is
    // not, yet filtering by B still finds the products in C through the descendants.
    const tops = new Set(c.categories.filter((n) => n.parent_id === null).map((n) => n.id));
    // The lists filter by the two upper levels.
    const categories = c.categories
      .filter((n) => n.kind === kind && (n.parent_id === null || tops.has(n.parent_id)))
      .map(({ id, name }) => ({ id, name }));
    return ok({ categories });
  });
}

/** The JSON body's number, or null when it is missing, null or not a number. */
function bodyNumber(body: Record<string, unknown>, name: string): number | null {
  // Only a JSON number counts: the string "6.5" gives null here, whereas `coordinate` converts the
  // text of a query parameter.
  const v = body[name];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Serves both catalogue lists. `forStore` makes the store and merchant ids binding and lets the
 * caller choose the radius; without it the two ids are ignored.
 */
function catalogueProducts(ctx: Ctx, state: State, forStore: boolean) {
  const user = requireBearer(ctx, state);
  if (isReply(user)) return user;
  const body = ctx.jsonBody();
  const lat = bodyNumber(body, 'lat');
  const lng = bodyNumber(body, 'lng');
  if (lat === null || lng === null) return fail(400, 'A position (lat, lng) is required.');
  const c = catalogueOf(state);
  const page = whole(body.page, 1);
  const limit = Math.min(whole(body.limit, 10), 50);
  const q = typeof body.q === 'string' ? body.q.trim() : '';
  // Null and a missing field both mean no category filter.
  const categoryId = bodyNumber(body, 'category_id');
  // The category catalogue sends no radius: it lists what lies within 30 km.
  const radius = forStore ? Math.min(Math.max(bodyNumber(body, 'radius_km') ?? 10, 1), 50) : 30;
  // A missing store id stays null, which equals no store's id, so the store list comes back empty
  // instead of unfiltered.
  const storeId = bodyNumber(body, 'store_id');
  const merchantId = bodyNumber(body, 'merchant_id');
  const archivedToo = body.status !== 'all_except_archieved';

  // Products of one store share one distance, so the id breaks the tie. This gives a fixed order,
  // and successive pages neither repeat nor skip a product while the catalogue stays the same.
  const rows = c.products
    .filter((p) => archivedToo || !p.archived)
    .map((p) => ({ p, s: activeStore(c, p) }))
    .filter((x): x is { p: FakeProduct; s: FakeStore } => !!x.s)
    .filter(({ s }) => !forStore || (s.id === storeId && s.merchant_id === merchantId))
    .filter(({ p }) => matchesText(p.name, q) && inCategory(c, p, categoryId))
    .map((x) => ({ ...x, d: distanceKm({ lat, lng }, x.s) }))
    .filter((x) => x.d <= radius)
    .sort((a, b) => a.d - b.d || a.p.id - b.p.id);

  const items = pageOf(rows, page, limit).map(({ p, s, d }) => ({
    product_id: p.id,
    name: p.name,
    store_name: s.name,
    // The catalogue shows one price: what the cart will charge.
    price: payablePrice(p),
    image: p.image_path,
    distance_km: round3(d),
  }));
  // Rounded up so that a partly filled last page counts: 21 rows at a limit of 10 make 3 pages,
  // and no rows make 0.
  return json(200, { ok: true, data: { items, pages: Math.ceil(rows.length / limit), page } });
}

function catalogueRoutes(r: Router, state: State): void {
  r.post('/dashboard/App/Shopping/categories_tree.php', (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    // The tree is sent flat, with categories of all kinds; the caller rebuilds the levels from
    // `parent_id`, which is null at the top.
    const categories = catalogueOf(state).categories.map(({ id, name, parent_id }) => ({
      id,
      name,
      parent_id,
    }));
    return json(200, { ok: true, data: { categories } });
  });
  r.post('/dashboard/App/Shopping/products_list.php', (ctx) =>
    catalogueProducts(ctx, state, false),
  );
  r.post('/dashboard/App/Shopping/products_list_store.php', (ctx) =>
    catalogueProducts(ctx, state, true),
  );
}

function merchantStoreRoutes(r: Router, state: State): void {
  r.get('/dashboard/App/MerchantStores/get_stores.php', (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    const lat = coordinate(ctx.query.get('lat'));
    const lng = coordinate(ctx.query.get('lng'));
    if (lat === null || lng === null) return fail(400, 'lat and lng are required.');
    const q = (ctx.query.get('q') ?? '').trim();
    const status = whole(ctx.query.get('status'), 1, 0);
    const page = whole(ctx.query.get('page'), 1);
    const limit = Math.min(whole(ctx.query.get('limit'), 20), 50);
    const radius = Math.min(Math.max(Number(ctx.query.get('radius_km')) || 10, 1), 50);
    // Picture links are absolute and use the host the caller addressed, so they hold on whatever
    // port the backend listens.
    const origin = `http://${ctx.header('host')}`;
    // Nearest first with the id as tie-breaker, as in the catalogue. The radius is not widened
    // here when nothing lies within it.
    const rows = catalogueOf(state)
      .stores.filter((s) => s.status === status && matchesText(s.name, q))
      .map((s) => ({ s, d: distanceKm({ lat, lng }, s) }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d || a.s.id - b.s.id);
    const stores = pageOf(rows, page, limit).map(({ s, d }) => ({
      id: s.id,
      merchant_id: s.merchant_id,
      name: s.name,
      // Stalls have no picture.
      image_url: s.id < 100 ? `${origin}/uploads/stores/${s.id}.png` : '',
      city: s.city ?? '',
      state: s.state ?? '',
      address: s.address,
      distance_km: round3(d),
    }));
    return ok({ stores, page, total: rows.length, total_pages: Math.ceil(rows.length / limit) });
  });
}

function productDetailsRoutes(r: Router, state: State): void {
  r.get('/dashboard/ProductDetails/product_details_api.php', (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    if (ctx.query.get('action') !== 'get') return fail(400, 'Unknown action');
    // 0 stands for no usable id: `abc`, `0` and `-5` skip the lookup and end at the same 404 as an
    // unknown product.
    const id = whole(ctx.query.get('id'), 0);
    const p = id ? productById(state, id) : undefined;
    const s = p ? storeById(state, p.store_id) : undefined;
    // The store merely has to exist here, while the lists also want its status to be 1.
    if (!p || p.archived || !s) return fail(404, 'Product not found.');
    return ok({
      product: {
        id: p.id,
        name: p.name,
        store_id: s.id,
        store_name: s.name,
        price: p.price,
        discounted_price: p.discounted_price,
        in_stock: inStock(p) ? 1 : 0,
        quantity: p.quantity,
        image_path: p.image_path,
        thumb_path: p.thumb_path,
      },
    });
  });
}

/**
 * Registers all shopping routes on one router. The picture map below belongs to this call, so a
 * second backend in the same process draws its own pictures.
 */
export function shoppingRoutes(r: Router, state: State): void {
  buyOnAppRoutes(r, state, 'food', 'fooddrinks');
  buyOnAppRoutes(r, state, 'groceries', 'groceries');
  catalogueRoutes(r, state);
  merchantStoreRoutes(r, state);
  productDetailsRoutes(r, state);
  // Each picture is drawn at its first request and kept.
  const drawn = new Map<string, Buffer>();
  // Keyed by the full path, so one product under two paths is drawn twice. A kept picture does not
  // follow a later change of the product's category.
  const drawnPicture = (path: string) => {
    let png = drawn.get(path);
    if (!png) drawn.set(path, (png = picture(state, path)));
    return png;
  };
  // The character class lets dots through, so `..` needs its own test. No token is asked for, and
  // the content type is PNG even when the path ends in `.jpg`.
  const image = (ctx: Ctx) =>
    /^\/uploads\/(products|stores)\/[\w/.-]+\.(jpg|png)$/.test(ctx.path) && !ctx.path.includes('..')
      ? {
          status: 200,
          body: drawnPicture(ctx.path),
          headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
        }
      : json(404, { ok: false, error: 'Not found' });
  r.prefix('/uploads/', image);
  r.get('/custom/placeholder.png', () => ({
    status: 200,
    body: solidPng(64, 64, [229, 231, 235]),
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
  }));
}
