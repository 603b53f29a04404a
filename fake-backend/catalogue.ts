import type { State } from './state';

// The shop's catalogue: stores with positions and their products. The cart, the lists
// and product details all read these records.

export interface FakeStore {
  id: number;
  merchant_id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  [extra: string]: unknown;
}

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
  [extra: string]: unknown;
}

export interface Catalogue {
  stores: FakeStore[];
  products: FakeProduct[];
}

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
      },
    ],
    products: [
      product(31, 7, 'Jollof Rice and Chicken', 3500, 3000, 20),
      product(32, 7, 'Plantain (Dodo)', 800, 0, 50),
      product(45, 7, 'Zobo Drink 50cl', 600, 0, 0),
    ],
  };
}

export function catalogueOf(state: State): Catalogue {
  return state.store('catalogue', seed);
}

export function productById(state: State, id: number): FakeProduct | undefined {
  return catalogueOf(state).products.find((p) => p.id === id);
}

export function storeById(state: State, id: number): FakeStore | undefined {
  return catalogueOf(state).stores.find((s) => s.id === id);
}
