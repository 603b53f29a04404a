import { isReply, requireBearer } from '../credentials';
import { fail, ok, type Ctx, type Reply, type Router } from '../http';
import type { State, User } from '../state';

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

export interface CustomerCart {
  store_id?: number;
  store_name: string;
  items: CartLine[];
  coupon_code: string | null;
  coupon_note: string | null;
  discount: number;
  delivery_fee: number;
}

const DEMO_CUSTOMER = 1001;

function seededCart(): CustomerCart {
  const line = (
    product_id: number,
    name: string,
    price: number,
    discounted: number,
    qty: number,
    stock: number,
  ): CartLine => ({
    product_id,
    name,
    image_path: `/uploads/products/${product_id}.jpg`,
    thumb_path: `/uploads/products/thumbs/${product_id}.jpg`,
    unit_price: discounted > 0 && discounted < price ? discounted : price,
    price,
    discounted_price: discounted,
    qty,
    stock,
  });
  return {
    store_id: 7,
    store_name: 'Mama Put Kitchen',
    items: [
      line(31, 'Jollof Rice and Chicken', 3500, 3000, 2, 20),
      line(32, 'Plantain (Dodo)', 800, 0, 1, 50),
      line(45, 'Zobo Drink 50cl', 600, 0, 3, 0),
    ],
    coupon_code: null,
    coupon_note: null,
    discount: 0,
    delivery_fee: 0,
  };
}

function emptyCart(): CustomerCart {
  return {
    store_name: '',
    items: [],
    coupon_code: null,
    coupon_note: null,
    discount: 0,
    delivery_fee: 0,
  };
}

/** The customer's cart, made on first use; the demo customer starts with a few lines. */
export function cartOf(state: State, userId: number): CustomerCart {
  const carts = state.store('cart', () => new Map<number, CustomerCart>());
  let cart = carts.get(userId);
  if (!cart) carts.set(userId, (cart = userId === DEMO_CUSTOMER ? seededCart() : emptyCart()));
  return cart;
}

/** The cart as the app receives it, with its amounts worked out from the lines. */
function cartAnswer(cart: CustomerCart): Record<string, unknown> {
  const subtotal = cart.items.reduce((sum, l) => sum + l.unit_price * l.qty, 0);
  const total = Math.max(0, subtotal - cart.discount) + cart.delivery_fee;
  return { ...cart, subtotal, total };
}

type Action = (ctx: Ctx, user: User, state: State) => Reply;

// Reads by the query's `action`; other areas add theirs here.
const reads: Record<string, Action> = {
  view: (_ctx, user, state) => ok({ cart: cartAnswer(cartOf(state, user.user_id)) }),
};

export function cartRoutes(r: Router, state: State): void {
  r.get('/dashboard/BuyOnApp/cart_api.php', (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    const name = ctx.query.get('action') ?? '';
    // Own keys only: "constructor" or "__proto__" must not reach Object's own members.
    const action = Object.hasOwn(reads, name) ? reads[name] : undefined;
    return action ? action(ctx, user, state) : fail(400, 'Unknown action');
  });
}
