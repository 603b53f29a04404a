/*
 * Holds the fake shop's stores, products and category tree, together with the rules for price,
 * stock, category membership and distance. The records are flat lists linked by id, built by a
 * seed function and reached through the State object passed in, so lookups work on that state's
 * own catalogue. The remaining helpers are pure functions over records handed to them.
 */
import type { State } from './state';

// The shop's catalogue: stores with positions and their products. The cart, the lists
// and product details all read these records.

export type ProductKind = 'food' | 'groceries';

/**
 * Position is required, in degrees, because distances are worked out from it. The index signature
 * admits further fields, which read as unknown and must be narrowed before use.
 */
export interface FakeStore {
  id: number;
  merchant_id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  city?: string;
  state?: string;
  /** 1 while the store trades; other values are never listed. */
  status?: number;
  [extra: string]: unknown;
}

/**
 * store_id points at a store's id and category_id at a category's id. Nothing enforces these
 * links, so a new record has to use ids that exist.
 */
export interface FakeProduct {
  id: number;
  store_id: number;
  name: string;
  price: number;
  /** 0 when there is no discount. */
  discounted_price: number;
  /** Units in stock; null when the stock is not counted. */
  quantity: number | null;
  image_path: string;
  thumb_path: string;
  category_id?: number;
  kind?: ProductKind;
  archived?: boolean;
  [extra: string]: unknown;
}

/** One node of the three-level category tree; top-level nodes have `parent_id` null. */
export interface FakeCategory {
  id: number;
  name: string;
  parent_id: number | null;
  kind: ProductKind;
}

/**
 * Three flat lists joined by id. Product 31, for example, belongs to store 7 and category 18,
 * whose parents are 15 and then 14.
 */
export interface Catalogue {
  stores: FakeStore[];
  products: FakeProduct[];
  categories: FakeCategory[];
}

/**
 * Both image paths are derived from the id, so product 31 gets /uploads/products/31.jpg and a
 * thumbnail of the same name under thumbs. Category and kind stay unset until listed() adds them.
 */
function product(
  id: number,
  store_id: number,
  name: string,
  price: number,
  discounted_price: number,
  quantity: number | null,
): FakeProduct {
  return {
    id,
    store_id,
    name,
    price,
    discounted_price,
    quantity,
    image_path: `/uploads/products/${id}.jpg`,
    thumb_path: `/uploads/products/thumbs/${id}.jpg`,
  };
}

/** A product with its category and kind. */
function listed(
  p: FakeProduct,
  category_id: number,
  extra: Partial<FakeProduct> = {},
): FakeProduct {
  // Returns a copy and leaves p as it was. extra is spread last, so a field given there wins over
  // both the product's own value and category_id.
  return { ...p, category_id, ...extra };
}

const cat = (id: number, name: string, parent_id: number | null, kind: ProductKind) => ({
  id,
  name,
  parent_id,
  kind,
});

/**
 * The tree is written as a flat list in which parent_id gives the level: 14 is at the top, 15
 * under it and 18 under 15. Kind is repeated on every node rather than inherited, so a new child
 * must state the same kind as its parent.
 */
function categories(): FakeCategory[] {
  return [
    cat(14, 'Nigerian Foods', null, 'food'),
    cat(79, 'Drinks & Beverages', null, 'food'),
    cat(67, 'Breakfast Meals', null, 'food'),
    cat(155, 'Groceries', null, 'groceries'),
    cat(399, 'Pharmacies', null, 'groceries'),
    cat(299, 'Cosmetics & Toiletories', null, 'groceries'),
    cat(500, 'Gift Cards', null, 'groceries'),
    cat(15, 'Rice Dishes', 14, 'food'),
    cat(18, 'Jollof Rice', 15, 'food'),
    cat(19, 'Fried Rice', 15, 'food'),
    cat(16, 'Swallow & Soups', 14, 'food'),
    cat(17, 'Sides & Grills', 14, 'food'),
    cat(80, 'Soft Drinks', 79, 'food'),
    cat(81, 'Local Drinks', 79, 'food'),
    cat(82, 'Zobo', 81, 'food'),
    cat(68, 'Pancakes & Waffles', 67, 'food'),
    cat(156, 'Fresh Produce', 155, 'groceries'),
    cat(158, 'Vegetables', 156, 'groceries'),
    cat(159, 'Fruits', 156, 'groceries'),
    cat(157, 'Pantry', 155, 'groceries'),
    cat(160, 'Grains & Flours', 157, 'groceries'),
    cat(400, 'Pain Relief', 399, 'groceries'),
    cat(300, 'Skin Care', 299, 'groceries'),
  ];
}

function store(
  id: number,
  name: string,
  address: string,
  city: string,
  state: string,
  lat: number,
  lng: number,
  status = 1,
): FakeStore {
  // The merchant id is derived from the store id, so store 8 belongs to merchant 80. Status falls
  // back to 1, and only a closed store needs to pass another value.
  return { id, merchant_id: id * 10, name, address, city, state, lat, lng, status };
}

// Small stalls a few kilometres from Lekki, so the stores near it fill more than one page.
function stalls(): FakeStore[] {
  // Ids run from 100 to 121, clear of the other stores. Each stall lies 0.001 degrees of latitude,
  // about 0.11 km, north of the one before, so seen from store 7 the distances rise steadily from
  // about 1.7 km to 3.8 km and sorting by distance has no ties among them.
  return Array.from({ length: 22 }, (_, i) =>
    store(
      100 + i,
      `Lekki Market Stall ${i + 1}`,
      `Stall ${i + 1}, Lekki Market`,
      'Lekki',
      'Lagos',
      6.4474 + 0.012 + i * 0.001,
      3.4723 + 0.01,
    ),
  );
}

/**
 * Builds new objects on each call, so changes made to one seeded catalogue cannot leak into
 * another. The data includes the edge cases on purpose of the rules below: product 45 has a
 * counted stock of 0, 34 and 62 have uncounted stock, 35 is archived and store 14 is not trading.
 * Tests rely on particular ids, names and prices, so changing them here changes expected results
 * elsewhere.
 */
function seed(): Catalogue {
  return {
    stores: [
      {
        id: 7,
        merchant_id: 70,
        name: 'Mama Put Kitchen',
        address: '12 Admiralty Way, Lekki Phase 1, Lagos',
        lat: 6.4474,
        lng: 3.4723,
        city: 'Lekki',
        state: 'Lagos',
        status: 1,
      },
      store(8, 'Lekki Fresh Mart', '4 Freedom Way', 'Lekki', 'Lagos', 6.441, 3.48),
      store(9, 'VI Grill House', '21 Adeola Odeku St', 'Victoria Island', 'Lagos', 6.4281, 3.4219),
      store(10, 'Yaba Corner Store', '3 Herbert Macaulay Way', 'Yaba', 'Lagos', 6.5095, 3.3711),
      store(11, 'Ikeja Pharmacy Plus', '1 Obafemi Awolowo Way', 'Ikeja', 'Lagos', 6.6018, 3.3515),
      store(12, 'Ikeja Food Court', '', 'Ikeja', 'Lagos', 6.605, 3.349),
      store(13, 'Wuse Suya Spot', '9 Aminu Kano Crescent', 'Wuse', 'Abuja', 9.0765, 7.3986),
      store(14, 'Closed Lekki Bakery', '8 Admiralty Way', 'Lekki', 'Lagos', 6.4476, 3.4725, 0),
      ...stalls(),
    ],
    products: [
      listed(product(31, 7, 'Jollof Rice and Chicken', 3500, 3000, 20), 18, { kind: 'food' }),
      listed(product(32, 7, 'Plantain (Dodo)', 800, 0, 50), 17, { kind: 'food' }),
      listed(product(45, 7, 'Zobo Drink 50cl', 600, 0, 0), 82, { kind: 'food' }),
      listed(product(33, 7, 'Egusi Soup and Pounded Yam', 4200, 0, 3), 16, { kind: 'food' }),
      listed(product(34, 7, 'Fried Rice and Turkey', 3800, 3500, null), 19, { kind: 'food' }),
      listed(product(35, 7, 'Old Menu Special', 2000, 0, 5), 15, {
        kind: 'food',
        archived: true,
      }),
      listed(product(50, 9, 'Suya Platter', 5000, 4500, 10), 17, { kind: 'food' }),
      listed(product(51, 9, 'Chapman Cocktail', 1500, 0, 6), 80, { kind: 'food' }),
      listed(product(52, 9, 'Pancake Stack', 2500, 2000, 8), 68, { kind: 'food' }),
      listed(product(70, 12, 'Amala and Ewedu', 3000, 0, 15), 16, { kind: 'food' }),
      listed(product(71, 12, 'Coke 50cl', 400, 350, 60), 80, { kind: 'food' }),
      listed(product(80, 13, 'Kilishi Pack', 2500, 0, 20), 17, { kind: 'food' }),
      listed(product(81, 13, 'Fura da Nono', 800, 0, 10), 81, { kind: 'food' }),
      listed(product(60, 8, 'Tomatoes (1 kg)', 1200, 1000, 40), 158, { kind: 'groceries' }),
      listed(product(61, 8, 'Bananas (bunch)', 900, 0, 5), 159, { kind: 'groceries' }),
      listed(product(62, 8, 'Ofada Rice 5 kg', 9500, 8900, null), 160, { kind: 'groceries' }),
      listed(product(63, 10, 'Ijebu Garri 2 kg', 2200, 0, 30), 160, { kind: 'groceries' }),
      listed(product(64, 10, 'Fresh Pepper Mix', 700, 0, 2), 158, { kind: 'groceries' }),
      listed(product(65, 11, 'Paracetamol 500 mg', 500, 0, 100), 400, { kind: 'groceries' }),
      listed(product(66, 11, 'Shea Butter Cream', 1800, 1500, 12), 300, { kind: 'groceries' }),
    ],
    categories: categories(),
  };
}

export function catalogueOf(state: State): Catalogue {
  // The seed function is handed over uncalled, leaving it to the state to build the catalogue
  // under this key.
  return state.store('catalogue', seed);
}

export function productById(state: State, id: number): FakeProduct | undefined {
  // Archived products are found as well, so a caller that must not show them has to check the flag
  // itself. An unknown id gives undefined.
  return catalogueOf(state).products.find((p) => p.id === id);
}

export function storeById(state: State, id: number): FakeStore | undefined {
  // Finds a store whatever its status, including store 14 with status 0.
  return catalogueOf(state).stores.find((s) => s.id === id);
}

/** What the customer pays for one: the sale price when there is one, else the list price. */
export function payablePrice(p: FakeProduct): number {
  // A sale price counts only when it is above 0 and below the list price. Product 31 at 3500 with
  // 3000 costs 3000, product 32 at 800 with 0 costs 800, and a "discount" equal to or above the
  // list price is ignored.
  return p.discounted_price > 0 && p.discounted_price < p.price ? p.discounted_price : p.price;
}

/** Whether the product can be ordered: a counted stock of 0 cannot. */
export function inStock(p: FakeProduct): boolean {
  // Null has to be tested first, since it means uncounted and therefore available. The archived
  // flag plays no part here.
  return p.quantity === null || p.quantity > 0;
}

/** The category and every category below it. */
export function categoryWithDescendants(c: Catalogue, id: number): Set<number> {
  // The starting id is in the set from the outset, so even an id with no category yields a set of
  // one.
  const ids = new Set([id]);
  // Passes repeat until one adds nothing, so the result does not depend on the order of the list.
  // For 14 the first pass adds 15, 18, 19, 16 and 17, and the second finds nothing new and ends
  // the loop.
  for (let grew = true; grew;) {
    grew = false;
    for (const node of c.categories) {
      // Top-level nodes have no parent to follow and are skipped. Leaving out ids already in the
      // set is what makes the loop end, even if parents formed a circle.
      if (node.parent_id !== null && ids.has(node.parent_id) && !ids.has(node.id)) {
        ids.add(node.id);
        grew = true;
      }
    }
  }
  return ids;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  // The coordinates are in degrees, while the Math functions expect radians.
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  // The haversine term. The cosines shrink the longitude part, because a degree of longitude
  // covers less ground away from the equator.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres, which sets the unit of the result. Identical
  // points give 0, and 0.001 degrees of latitude gives about 0.11.
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}
