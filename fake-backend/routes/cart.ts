/*
 * Answers the cart, delivery address, coupon, shipping quote and checkout requests from carts and
 * addresses kept per customer in the shared `State`. A route first turns the bearer token into a
 * user, then picks an action by name, and the action changes that user's cart in place. Discounts
 * and totals are not stored but worked out from the lines, the coupon and the last quote whenever
 * the cart is answered. Checkout joins the parts: it quotes the address, sums up, debits the
 * wallet, records the order and only then empties the cart.
 */
import { isReply, requireBearer } from '../credentials';
import { payablePrice, productById, storeById } from '../catalogue';
import { book } from '../ledger';
import { fail, ok, type Ctx, type Reply, type Router } from '../http';
import type { State, User } from '../state';
import { nextOrderNo, ordersOf, recordOrder } from './orders';

/**
 * Prices and stock are copied from the product when the line is made, so a later change in the
 * catalogue does not reach a line already in a cart. `unit_price` is the one that is charged.
 */
export interface CartLine {
  product_id: number;
  name: string;
  image_path: string;
  thumb_path: string;
  unit_price: number;
  price: number;
  discounted_price: number;
  qty: number;
  stock: number;
}

interface Quote {
  /** The lines and address the fee was worked out for; any change ends it. */
  key: string;
  fee: number;
  km: number;
}

/**
 * All lines come from one store, which `add` enforces. `coupon_code` is null or a key of
 * `COUPONS`.
 */
export interface CustomerCart {
  store_id?: number;
  store_name: string;
  items: CartLine[];
  coupon_code: string | null;
  coupon_note: string | null;
  quote: Quote | null;
}

/**
 * `is_default` is 1 or 0, and `addAddress` keeps it at 1 on a single address of the list.
 */
export interface FakeAddress {
  id: number;
  label: string;
  fullname: string;
  phone: string;
  address_line1: string;
  address_line2: string;
  city: string;
  lga: string;
  state: string;
  is_default: number;
  lat: number;
  lng: number;
}

const DEMO_CUSTOMER = 1001;

interface Coupon {
  note: string;
  discount(subtotal: number): number;
  /** Why this customer may not use it, or null when they may. */
  refusal?(state: State, user: User): string | null;
}

/**
 * Keys must be upper case, because `apply_coupon` upper-cases what the customer typed before
 * looking it up.
 */
const COUPONS: Record<string, Coupon> = {
  SAVE10: { note: '10% off your items.', discount: (s) => Math.round(s * 0.1 * 100) / 100 },
  WELCOME500: {
    note: '₦500 off your first order.',
    // Capped at the subtotal, so goods worth 300 get 300 off and the total cannot drop below the
    // delivery fee.
    discount: (s) => Math.min(500, s),
    refusal: (state, user) =>
      ordersOf(state, user.user_id).length ? 'WELCOME500 is for your first order only.' : null,
  },
};

/**
 * Gives null for an unknown product. A product without a quantity gets stock 0, which
 * `stockRefusal` treats as no limit.
 */
function lineOf(product_id: number, state: State, qty: number): CartLine | null {
  const p = productById(state, product_id);
  if (!p) return null;
  return {
    product_id,
    name: p.name,
    image_path: p.image_path,
    thumb_path: p.thumb_path,
    unit_price: payablePrice(p),
    price: p.price,
    discounted_price: p.discounted_price,
    qty,
    stock: p.quantity ?? 0,
  };
}

function seededCart(state: State): CustomerCart {
  // Pairs of product id and quantity; a product the catalogue lacks is dropped by the filter.
  const items = [
    [31, 2],
    [32, 1],
    [45, 3],
  ]
    .map(([id, qty]) => lineOf(id, state, qty))
    .filter((l): l is CartLine => l !== null);
  return {
    store_id: 7,
    store_name: storeById(state, 7)?.name ?? '',
    items,
    coupon_code: null,
    coupon_note: null,
    quote: null,
  };
}

/**
 * Builds a new object each time, so no two customers share an `items` array.
 */
function emptyCart(): CustomerCart {
  return { store_name: '', items: [], coupon_code: null, coupon_note: null, quote: null };
}

/** The customer's cart, made on first use; the demo customer starts with a few lines. */
export function cartOf(state: State, userId: number): CustomerCart {
  const carts = state.store('cart', () => new Map<number, CustomerCart>());
  let cart = carts.get(userId);
  // The object handed out must be the one in the map, since actions write to it directly and never
  // put it back.
  if (!cart) carts.set(userId, (cart = userId === DEMO_CUSTOMER ? seededCart(state) : emptyCart()));
  return cart;
}

function seededAddresses(userId: number): FakeAddress[] {
  if (userId !== DEMO_CUSTOMER) return [];
  // Spread first in each address below, so an entry can override a shared value, as the office
  // does with its second line.
  const base = { fullname: 'Ada Obi', phone: '08030000000', state: 'Lagos', address_line2: '' };
  return [
    {
      ...base,
      id: 12,
      label: 'Home',
      address_line1: '4 Bourdillon Road',
      city: 'Ikoyi',
      lga: 'Eti-Osa',
      is_default: 1,
      lat: 6.4541,
      lng: 3.4333,
    },
    {
      ...base,
      id: 15,
      label: 'Office',
      address_line1: '21 Allen Avenue',
      address_line2: 'Floor 3',
      city: 'Ikeja',
      lga: 'Ikeja',
      is_default: 0,
      lat: 6.6018,
      lng: 3.3515,
    },
  ];
}

/** The customer's saved delivery addresses. */
export function addressesOf(state: State, userId: number): FakeAddress[] {
  const all = state.store('addresses', () => new Map<number, FakeAddress[]>());
  let list = all.get(userId);
  if (!list) all.set(userId, (list = seededAddresses(userId)));
  return list;
}

export type NewAddress = Omit<FakeAddress, 'id' | 'is_default'> & { is_default: boolean };

/** Saves a new delivery address; the first one, or one asked to be, becomes the default. */
export function addAddress(state: State, userId: number, fields: NewAddress): FakeAddress {
  const list = addressesOf(state, userId);
  // One counter for all customers. Starting at 100 keeps new ids clear of the seeded 12 and 15.
  const ids = state.store('addressIds', () => ({ next: 100 }));
  const makeDefault = fields.is_default || list.length === 0;
  // The old default is cleared before the new address joins the list, otherwise the new one would
  // lose its mark too.
  if (makeDefault) for (const a of list) a.is_default = 0;
  // `is_default` comes after the spread so that the number replaces the boolean from `fields`.
  const address: FakeAddress = { ...fields, id: ids.next++, is_default: makeDefault ? 1 : 0 };
  list.push(address);
  return address;
}

/**
 * Rounds to two decimals, so sums such as 0.1 + 0.2 come out as 0.3.
 */
const money = (n: number) => Math.round(n * 100) / 100;

/**
 * Great-circle distance by the haversine formula, in kilometres with two decimals. It is a
 * straight line over the globe, not a route by road.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 100) / 100;
}

/**
 * For lines of 2, 1 and 3 pieces this gives "31:2|32:1|45:3". Prices are not part of it, and the
 * order of the lines is.
 */
const linesKey = (cart: CustomerCart) =>
  cart.items.map((l) => `${l.product_id}:${l.qty}`).join('|');
const quoteKey = (cart: CustomerCart, addrId: number) => `${addrId}@${linesKey(cart)}`;

/** The fee still applies while neither the lines nor the address changed. */
function currentQuote(cart: CustomerCart): Quote | null {
  // Compares from the "@" on, so the fee of the address quoted last stays until the lines change.
  // The "@" matters: without it the lines "1:2" would also match a key ending in "31:2".
  return cart.quote && cart.quote.key.endsWith(`@${linesKey(cart)}`) ? cart.quote : null;
}

function quoteFor(state: State, cart: CustomerCart, address: FakeAddress): Quote {
  const store = cart.store_id !== undefined ? storeById(state, cart.store_id) : undefined;
  // A cart without a known store counts as 0 km and pays the flat 500. At 4 km the fee is 500 +
  // 150 * 4 = 1100.
  const km = store ? distanceKm(store, address) : 0;
  return { key: quoteKey(cart, address.id), fee: money(500 + 150 * km), km };
}

/** The amounts of the cart as the back end works them out. */
function amounts(cart: CustomerCart) {
  const subtotal = money(cart.items.reduce((sum, l) => sum + l.unit_price * l.qty, 0));
  const coupon = cart.coupon_code ? COUPONS[cart.coupon_code] : undefined;
  // Worked out anew each time, so a percentage follows the lines as they change.
  const discount = coupon && subtotal > 0 ? coupon.discount(subtotal) : 0;
  // An outdated or absent quote adds nothing. With 11600 of goods, 1160 off and a fee of 1100 the
  // total is 11540.
  const delivery_fee = currentQuote(cart)?.fee ?? 0;
  return { subtotal, discount, delivery_fee, total: money(subtotal - discount + delivery_fee) };
}

/** The cart as the app receives it. */
function cartAnswer(cart: CustomerCart): Record<string, unknown> {
  // The quote with its key is internal; the app sees only the resulting `delivery_fee`.
  const { quote: _quote, ...shown } = cart;
  return { ...shown, ...amounts(cart) };
}

function reset(cart: CustomerCart): void {
  // Overwrites the existing object, because the map and the running action both hold a reference
  // to it.
  Object.assign(cart, emptyCart());
}

/** A whole number of at least 1 from a form field, else null. */
function count(text: string): number | null {
  // Digits only, so "", "-1", "1.5" and "1e3" give null, and "007" gives 7. Zero and numbers too
  // large to be exact are refused below.
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && Number.isSafeInteger(n) ? n : null;
}

function stockRefusal(line: CartLine, qty: number): Reply | null {
  // `qty` is the quantity the line would end up with, not the amount being added. Refusals of this
  // kind go out with status 200 and are told apart by the body.
  return line.stock > 0 && qty > line.stock ? fail(200, `Only ${line.stock} available.`) : null;
}

type Action = (ctx: Ctx, user: User, state: State) => Reply;

/**
 * Actions reached by GET. `shipping_quote` belongs here although it stores its result in the cart.
 */
const reads: Record<string, Action> = {
  view: (_ctx, user, state) => ok({ cart: cartAnswer(cartOf(state, user.user_id)) }),
  // Coordinates serve the distance calculation and are left out of the answer.
  list_addresses: (_ctx, user, state) =>
    ok({ addresses: addressesOf(state, user.user_id).map(({ lat: _a, lng: _b, ...a }) => a) }),
  shipping_quote: (ctx, user, state) => {
    const cart = cartOf(state, user.user_id);
    // A malformed id becomes null, which matches no address and ends in the same refusal as an
    // unknown one.
    const id = count(ctx.query.get('addr_id') ?? '');
    const address = addressesOf(state, user.user_id).find((a) => a.id === id);
    if (!address) return fail(200, 'Delivery address not found.');
    if (!cart.items.length) return fail(200, 'Your cart is empty.');
    // Must be stored before `cartAnswer` runs, which reads the fee from the cart.
    cart.quote = quoteFor(state, cart, address);
    return ok({ cart: cartAnswer(cart), km: cart.quote.km });
  },
};

const writes: Record<string, Action> = {
  add: (ctx, user, state) => {
    const cart = cartOf(state, user.user_id);
    const qty = count(ctx.field('qty'));
    const productId = count(ctx.field('product_id'));
    const product = productId !== null ? productById(state, productId) : undefined;
    if (!product || qty === null) return fail(200, 'Invalid product or quantity.');
    // An empty cart accepts any store; the first line decides which one the rest must come from.
    if (cart.items.length && cart.store_id !== product.store_id) {
      return fail(200, 'Your cart holds items from another store. Clear it to shop here.');
    }
    const existing = cart.items.find((l) => l.product_id === product.id);
    // A new line starts at 0 and stays outside the cart until the stock check passes, so a refused
    // add leaves nothing behind. `lineOf` cannot give null here, as the product was just found.
    const line = existing ?? lineOf(product.id, state, 0)!;
    // Counts what is already in the cart: with 18 held and 20 in stock, adding 3 asks for 21 and
    // is refused.
    const refusal = stockRefusal(line, line.qty + qty);
    if (refusal) return refusal;
    line.qty += qty;
    if (!existing) cart.items.push(line);
    cart.store_id = product.store_id;
    cart.store_name = storeById(state, product.store_id)?.name ?? '';
    return ok({ message: 'Added to cart.' });
  },
  update: (ctx, user, state) => {
    const cart = cartOf(state, user.user_id);
    // Replaces the quantity instead of adding to it. Zero is not a valid count, so dropping a line
    // takes `remove`.
    const qty = count(ctx.field('qty'));
    const line = cart.items.find((l) => String(l.product_id) === ctx.field('product_id'));
    if (!line) return fail(200, 'Item not in cart.');
    if (qty === null) return fail(200, 'Invalid quantity.');
    const refusal = stockRefusal(line, qty);
    if (refusal) return refusal;
    line.qty = qty;
    return ok();
  },
  remove: (ctx, user, state) => {
    const cart = cartOf(state, user.user_id);
    const at = cart.items.findIndex((l) => String(l.product_id) === ctx.field('product_id'));
    if (at < 0) return fail(200, 'Item not in cart.');
    cart.items.splice(at, 1);
    // Taking out the last line also drops the coupon and quote, so they do not carry over to the
    // next cart.
    if (!cart.items.length) reset(cart);
    return ok();
  },
  clear: (_ctx, user, state) => {
    reset(cartOf(state, user.user_id));
    return ok();
  },
  apply_coupon: (ctx, user, state) => {
    const cart = cartOf(state, user.user_id);
    const code = ctx.field('code').trim().toUpperCase();
    const coupon = Object.hasOwn(COUPONS, code) ? COUPONS[code] : undefined;
    if (!coupon) return fail(200, 'Invalid coupon code.');
    if (!cart.items.length) return fail(200, 'Your cart is empty.');
    // Asked before the one-coupon rule, so a customer who may not use the code hears that reason
    // first.
    const refusal = coupon.refusal?.(state, user);
    if (refusal) return fail(200, refusal);
    // One coupon to an order: another one is refused, never swapped in silently.
    if (cart.coupon_code && cart.coupon_code !== code) {
      return fail(
        200,
        `Only one coupon per order: ${cart.coupon_code} is already applied to your cart.`,
      );
    }
    cart.coupon_code = code;
    cart.coupon_note = coupon.note;
    return ok({ note: `Coupon ${code} applied: ${coupon.note}` });
  },
};

const pick = (table: Record<string, Action>, name: string) =>
  // Own keys only: "constructor" or "__proto__" must not reach Object's own members.
  Object.hasOwn(table, name) ? table[name] : undefined;

/** A tip as sent: a plain decimal of at least 0, else null. */
function tipOf(text: string): number | null {
  // An empty field means no tip. "200.5" passes, while "-5", ".5" and "1e3" give null.
  if (text === '') return 0;
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  return money(Number(text));
}

/**
 * Every check on the input comes before the payment, so a refused request takes no money and
 * records no order.
 */
function checkout(ctx: Ctx, user: User, state: State): Reply {
  if (ctx.field('action') !== 'checkout') return fail(400, 'Unknown action');
  const cart = cartOf(state, user.user_id);
  if (!cart.items.length) return fail(200, 'Your cart is empty.');
  const id = count(ctx.field('addr_id'));
  const address = addressesOf(state, user.user_id).find((a) => a.id === id);
  if (!address) return fail(200, 'Please choose a valid delivery address.');
  const tip = tipOf(ctx.field('driver_tip'));
  if (tip === null) return fail(200, 'Invalid driver tip.');
  // Longer instructions are cut, not refused.
  const instruction = ctx.field('driver_instruction').slice(0, 255);

  // The fee of this address, whether or not the cart was quoted for it.
  cart.quote = quoteFor(state, cart, address);
  // Needs the quote set just above; before it, the fee could be 0 or that of another address.
  const sums = amounts(cart);
  const charge = money(sums.total + tip);
  const orderNo = nextOrderNo(state);
  // Payment comes before `recordOrder` and `reset`, so a wallet that cannot cover the charge
  // leaves the cart as it was and no order behind.
  const paid = book(state, user, {
    type: 'debit',
    amount: charge,
    description: `Order ${orderNo}`,
    category: 'order',
  });
  if (!paid) return fail(200, 'Insufficient wallet balance for this order.');
  // The order's `total` includes the tip, unlike the cart's. Its items are copies, so emptying the
  // cart does not touch them.
  const order = recordOrder(state, user.user_id, {
    order_no: orderNo,
    status: 'pending',
    payment_status: 'paid',
    subtotal: sums.subtotal,
    discount: sums.discount,
    delivery_fee: sums.delivery_fee,
    tax_total: 0,
    driver_tip: tip,
    total: charge,
    store_id: cart.store_id ?? 0,
    addr_id: address.id,
    driver_instruction: instruction,
    items: cart.items.map((l) => ({
      name: l.name,
      qty: l.qty,
      subtotal: money(l.unit_price * l.qty),
    })),
  });
  // With the cart emptied, a repeated checkout stops at the empty-cart check instead of charging
  // again.
  reset(cart);
  return ok({
    message: 'Your order has been placed.',
    order_id: order.id,
    order_no: order.order_no,
  });
}

export function cartRoutes(r: Router, state: State): void {
  r.get('/dashboard/BuyOnApp/cart_api.php', (ctx) => {
    const user = requireBearer(ctx, state);
    // `requireBearer` gives either the user or a finished refusal, which is passed on before any
    // action name is looked at.
    if (isReply(user)) return user;
    const action = pick(reads, ctx.query.get('action') ?? '');
    return action ? action(ctx, user, state) : fail(400, 'Unknown action');
  });
  r.post('/dashboard/BuyOnApp/cart_api.php', (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    // POST looks only in `writes`, so a read such as "view" sent this way is an unknown action.
    const action = pick(writes, ctx.field('action'));
    return action ? action(ctx, user, state) : fail(400, 'Unknown action');
  });
  r.post('/dashboard/BuyOnApp/checkout_api.php', (ctx) => {
    const user = requireBearer(ctx, state);
    return isReply(user) ? user : checkout(ctx, user, state);
  });
}
