/*
 * Answers two read-only list requests along one path: bearer check, action check, then
 * customerRides, whose sorted array is cut to size and mapped through listItem. The history route
 * filters before it cuts, so its totals count the matches, not the page. Neither route runs the
 * autopilot, so a ride shows the status its last change left.
 */
import { isReply, requireBearer } from '../credentials';
import { fail, ok, type Router } from '../http';
import { ridesOf, type FakeRide } from '../rideStore';
import type { State } from '../state';

// The two ride lists: the full history with paging, search and filters, and the rides
// tab's five most recent. Only the bearer token's customer's rides are listed.

const HISTORY = '/dashboard/MyRides/myrides_api.php';
const RECENT = '/dashboard/App/MyRidesUser/myrides_api_mini.php';

/** The customer's rides, newest first. */
function customerRides(state: State, userId: number): FakeRide[] {
  // filter makes a new array, so the sort does not reorder the stored rides. Dates are compared as
  // text, and rides with the same date fall back to the higher id first, which keeps pages stable.
  return ridesOf(state)
    .filter((r) => r.user_id === userId)
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || b.id - a.id);
}

/**
 * Blank text needs its own test because Number('') is 0, a whole number. "abc" and "2.5" give the
 * fallback, while "-3" passes, so callers clamp the result.
 */
const wholeNumber = (text: string | null, fallback: number) => {
  const n = Number(text);
  return text !== null && text.trim() !== '' && Number.isInteger(n) ? n : fallback;
};

const LIST_FIELDS = [
  'id',
  'ride_no',
  'pickup_name',
  'drop_name',
  'created_at',
  'vehicle_type',
  'status',
  'pay_status',
  'final_fare',
  'est_fare',
  'awaiting_confirmation',
  'ride_request_expires_at',
] as const;

/** The fields the lists send; the rest of the record stays with ride details. */
function listItem(r: FakeRide) {
  return Object.fromEntries(LIST_FIELDS.map((k) => [k, r[k]]));
}

export function rideListRoutes(r: Router, state: State): void {
  r.get(HISTORY, (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    if (ctx.query.get('action') !== 'list') return fail(400, 'Unknown action');
    const perPage = Math.min(50, Math.max(1, wholeNumber(ctx.query.get('per_page'), 20)));
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    const status = ctx.query.get('status') ?? '';
    const pay = ctx.query.get('pay_status') ?? '';
    const vehicle = ctx.query.get('vehicle_type') ?? '';
    const found = customerRides(state, user.user_id).filter(
      (ride) =>
        (q === '' ||
          [ride.ride_no, ride.pickup_name, ride.drop_name].some((f) =>
            String(f ?? '')
              .toLowerCase()
              .includes(q),
          )) &&
        (status === '' || ride.status === status) &&
        (pay === '' || ride.pay_status === pay) &&
        (vehicle === '' || ride.vehicle_type === vehicle),
    );
    // At least one page is reported even when nothing matches. With 45 matches and 20 per page
    // there are 3 pages; a request for page 9 becomes 3 and slice(40, 60) gives the last five.
    const pages = Math.max(1, Math.ceil(found.length / perPage));
    const page = Math.min(pages, Math.max(1, wholeNumber(ctx.query.get('page'), 1)));
    return ok({
      items: found.slice((page - 1) * perPage, page * perPage).map(listItem),
      page,
      pages,
      total: found.length,
      per_page: perPage,
    });
  });

  r.get(RECENT, (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    if (ctx.query.get('action') !== 'list') return fail(400, 'Unknown action');
    const perPage = Math.min(20, Math.max(1, wholeNumber(ctx.query.get('per_page'), 5)));
    return ok({ items: customerRides(state, user.user_id).slice(0, perPage).map(listItem) });
  });
}
