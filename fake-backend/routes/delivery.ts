/*
 * Gives out a CSRF token and creates a delivery for one of the bearer's own orders. The app must
 * first GET the token, which ties it to a cookie session, and then POST it back with that cookie
 * and an order id or number.
 */
import { randomInt } from 'node:crypto';
import { cookieSession, isReply, requireBearer } from '../credentials';
import { fail, ok, type Router } from '../http';
import type { State } from '../state';
import { ordersOf } from './orders';

const PATH = '/dashboard/MerchantDeliveries/create_delivery_api.php';

// The CSRF value lives in the cookie session it was issued to; the order must be the
// bearer's own.
export function deliveryRoutes(r: Router, state: State): void {
  r.get(PATH, (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    if (ctx.query.get('action') !== 'csrf') return fail(400, 'Unknown action');
    const session = cookieSession(ctx, state, true)!;
    return ok({ token: session.csrf });
  });
  r.post(PATH, (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    if (ctx.query.get('action') !== 'create_from_order') return fail(400, 'Unknown action');
    const session = cookieSession(ctx, state);
    const sent = ctx.formBody().get('_csrf') ?? '';
    // A missing session or token is refused before the two values are compared.
    if (!session || !sent || sent !== session.csrf) return fail(403, 'Invalid security token.');
    const id = Number(ctx.field('order_id'));
    const no = ctx.field('order_no').trim();
    const order = ordersOf(state, user.user_id).find(
      (o) => (id > 0 && o.id === id) || (no !== '' && o.order_no === no),
    );
    if (!order) return fail(404, 'Order not found.');
    // Repeating the request returns the existing delivery with the same code. The upper bound is
    // exclusive, so codes run from 1000 to 9999.
    order.delivery ??= { otp_code: String(randomInt(1000, 10000)), status: '' };
    return ok({ delivery: order.delivery });
  });
}
