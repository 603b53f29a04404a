import type { Booking } from './ledger';
import { heldAmount, seededRides } from './rideSeeds';
import { seededOrders } from './routes/orders';
import { seedMoment } from './serverTime';
import type { State, User } from './state';

// The wallet history the customers start with, made from the other seeds: every seeded order
// and ride that took money has its entry, with its number, amount and time, so the statement,
// My orders and My rides tell one story.

const DAY = 24 * 60 * 60 * 1000;

const cents = (n: number) => Math.round(n * 100) / 100;

/** The back end's local date-time text as a Date. */
const at = (text: unknown) => new Date(String(text).replace(' ', 'T'));

/** When each customer's opening deposit came in, before anything else. */
const OPENING = new Date(2025, 10, 28, 9, 15, 0);

interface SeedTransfer {
  from: number;
  to: number;
  amount: number;
  at: Date;
}

const TRANSFERS: SeedTransfer[] = [
  { from: 1003, to: 1001, amount: 1500, at: new Date(2025, 11, 6, 18, 30, 0) },
  { from: 1003, to: 1001, amount: 1500, at: new Date(2025, 11, 20, 11, 5, 0) },
];

interface SeedDeposit {
  user: number;
  amount: number;
  /** A fixed moment, or days before the seeds were made (beside the recent rides). */
  at: Date | { daysAgo: number };
}

const DEPOSITS: SeedDeposit[] = [
  { user: 1001, amount: 15000, at: new Date(2025, 11, 5, 10, 0, 0) },
  { user: 1001, amount: 20000, at: { daysAgo: 41 } },
  { user: 1001, amount: 15000, at: { daysAgo: 18 } },
];

function orderMoves(userId: number): Booking[] {
  return seededOrders()
    .filter((o) => o.user_id === userId)
    .flatMap((o): Booking[] => {
      const paid: Booking = {
        type: 'debit',
        amount: o.total,
        description: `Order ${o.order_no}`,
        category: 'order',
        at: at(o.created_at),
      };
      if (o.payment_status !== 'refunded') return [paid];
      const refund: Booking = {
        type: 'credit',
        amount: o.total,
        description: `Order ${o.order_no} refunded`,
        category: 'order',
        at: new Date(at(o.created_at).getTime() + 2 * 3_600_000),
      };
      return [paid, refund];
    });
}

function rideMoves(state: State, userId: number): Booking[] {
  return seededRides(seedMoment(state))
    .filter((r) => r.user_id === userId)
    .flatMap((r): Booking[] => {
      const held = heldAmount(r);
      if (held > 0) {
        // Booking held the fare when the ride was requested.
        return [
          {
            type: 'debit',
            amount: held,
            description: `Ride ${String(r.ride_no)} fare hold`,
            category: 'ride',
            at: at(r.created_at),
          },
        ];
      }
      if (r.pay_status !== 'paid') return [];
      return [
        {
          type: 'debit',
          amount: Number(r.final_fare) || Number(r.total_fare),
          description: `Ride ${String(r.ride_no)}`,
          category: 'ride',
          at: at(r.updated_at),
        },
      ];
    });
}

function transferMoves(state: State, userId: number): Booking[] {
  const name = (id: number) => state.userById(id)?.fullname ?? `user ${id}`;
  return TRANSFERS.flatMap((t, i): Booking[] => {
    const reference = `TRF${t.at.getTime().toString(36).toUpperCase()}${4000 + i}`;
    const common = { amount: t.amount, category: 'transfer', reference, at: t.at };
    if (t.from === userId) {
      return [{ ...common, type: 'debit', description: `Transfer to ${name(t.to)}` }];
    }
    if (t.to === userId) {
      return [{ ...common, type: 'credit', description: `Transfer from ${name(t.from)}` }];
    }
    return [];
  });
}

function depositMoves(state: State, userId: number): Booking[] {
  return DEPOSITS.filter((d) => d.user === userId).map((d) => ({
    type: 'credit',
    amount: d.amount,
    description: 'Wallet deposit',
    category: 'deposit',
    at: d.at instanceof Date ? d.at : new Date(seedMoment(state) - d.at.daysAgo * DAY),
  }));
}

/**
 * The customer's seeded entries, oldest first, ending at the balance the customer holds: an
 * opening deposit makes up what the other entries leave. None for a customer without money.
 */
export function seededHistory(state: State, user: User): Booking[] {
  const moves = [
    ...orderMoves(user.user_id),
    ...rideMoves(state, user.user_id),
    ...transferMoves(state, user.user_id),
    ...depositMoves(state, user.user_id),
  ].sort((a, b) => a.at!.getTime() - b.at!.getTime());
  if (!(user.balance > 0) && !moves.length) return [];
  const net = moves.reduce((sum, m) => sum + (m.type === 'credit' ? m.amount : -m.amount), 0);
  const opening: Booking = {
    type: 'credit',
    amount: cents(user.balance - net),
    description: 'Wallet deposit',
    category: 'deposit',
    at: OPENING,
  };
  return [opening, ...moves];
}
