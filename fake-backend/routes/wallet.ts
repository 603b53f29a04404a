/*
 * Answers the app's wallet calls: the balance, paged ledger entries, a filtered statement,
 * deposits and transfers between customers. A handler first turns the bearer token into a customer
 * or returns the refusal it got, then checks its input, then reads or books. Money moves here
 * through book alone, in receiveDeposit and in the transfer action. A deposit takes two steps:
 * init_native stores it unpaid, and receiveDeposit, which the control in server.ts calls, credits
 * it later; verify just tells the app which step has been reached.
 */
import { randomInt } from 'node:crypto';
import { isReply, requireBearer } from '../credentials';
import { book, entriesOf, filteredEntries, totalsOf, type LedgerEntry } from '../ledger';
import { json, ok, type Ctx, type Reply, type Router } from '../http';
import type { State, User } from '../state';

const W = '/dashboard/wallets';
export const WALLET_INFO = `${W}/wallets_api.php`;
const WALLET_LEDGER = `${W}/wallet_ledger_api.php`;
export const STATEMENT = '/dashboard/Driver/App/driver_wallet_ledger_api.php';
export const DEPOSIT = `${W}/depositApp/deposit_api.php`;
export const TRANSFER = `${W}/transfer/transfer_api.php`;

/**
 * Sent as an HTML entity, not as the character, so a client has to decode it before showing it.
 */
const NAIRA_ENTITY = '&#8358;';

/** One bank-transfer deposit: a one-off account that serves this deposit alone. */
export interface Deposit {
  ref: string;
  user_id: number;
  /**
   * What the wallet is credited with; the fee comes on top and never reaches the ledger.
   */
  amount_net: number;
  fee: number;
  /**
   * Net amount plus fee: the sum the customer has to transfer.
   */
  gross: number;
  account_number: string;
  /**
   * The bank has seen the transfer (the demo and tests say so through the control), and the
   * wallet has the money with it.
   */
  received: boolean;
}

/**
 * The limits apply to the amount before the fee, and fee_percent is in percent, so it is divided
 * by 100 when the fee is worked out.
 */
const METHODS = [
  {
    id: 1,
    name: 'Bank transfer',
    description: 'Pay into a one-off account from any Nigerian bank.',
    min_amount: 100,
    max_amount: 1_000_000,
    fee_percent: 1.5,
    fee_fixed: 50,
  },
];

/**
 * Rounds to 2 decimals, so a percentage fee leaves no fractions of a cent: 54.99995 becomes 55.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

function deposits(state: State): Deposit[] {
  // Callers search this array and push into it directly, so it has to be the stored list itself; a
  // copy would lose new deposits.
  return state.store('wallet.deposits', () => [] as Deposit[]);
}

/**
 * The bank reports the transfer into the deposit's account: the wallet is credited then,
 * once, whether or not the app is checking. False for an unknown reference.
 */
export function receiveDeposit(state: State, ref: string): boolean {
  // The owner is looked up as well, because a deposit whose user is gone has no wallet to credit
  // and counts as unknown.
  const deposit = deposits(state).find((d) => d.ref === ref);
  const owner = deposit && state.userById(deposit.user_id);
  if (!deposit || !owner) return false;
  // A second report of the same transfer books nothing.
  if (deposit.received) return true;
  // Set before booking, so a repeated report stops at the check above and the credit is not booked
  // twice.
  deposit.received = true;
  book(state, owner, {
    type: 'credit',
    amount: deposit.amount_net,
    description: 'Wallet deposit',
    category: 'deposit',
    reference: deposit.ref,
  });
  return true;
}

/** The customer's newest deposit that still waits for its transfer. */
export function pendingDepositOf(state: State, userId: number): Deposit | undefined {
  // New deposits are pushed at the end, so searching from the back finds the newest first.
  return deposits(state).findLast((d) => d.user_id === userId && !d.received);
}

/** A plain positive amount: digits with at most 2 decimals. */
function amountOf(text: string): number | null {
  // Signs, exponents, thousands separators and a bare leading or trailing point all fail: "12.5"
  // passes, "1e3", "1,000" and ".5" do not.
  if (!/^\d+(\.\d{1,2})?$/.test(text.trim())) return null;
  const n = Number(text);
  // "0" and "0.00" have the right form but are refused here.
  return n > 0 ? n : null;
}

/** Deposit and transfer answers carry their failure text in `message`. */
const refuse = (status: number, message: string): Reply => json(status, { ok: false, message });

/** The bearer token's customer, else a 401 in the family's form. */
function customer(ctx: Ctx, state: State, family: 'error' | 'message'): User | Reply {
  const user = requireBearer(ctx, state);
  // Callers tell the two results apart with isReply. The reply from requireBearer itself is
  // dropped, since its form need not match what the route's client reads.
  if (!isReply(user)) return user;
  return family === 'message'
    ? refuse(401, 'Authentication required. Please sign in again.')
    : json(401, { ok: false, error: 'Unauthorized' });
}

/**
 * The wallet tab sends the sign-in CSRF value without cookies: a value that was never
 * issued is refused; none at all is allowed (the tab reads on without one).
 */
function csrfRefused(ctx: Ctx, state: State): Reply | null {
  const sent = ctx.header('x-csrf-token');
  if (!sent) return null;
  for (const session of state.sessions.values()) if (session.csrf === sent) return null;
  return json(403, { ok: false, error: 'Invalid security token.' });
}

function page(ctx: Ctx, name: string, fallback: number, max: number): number {
  // An absent, empty, fractional, zero or negative value gives the fallback, while one above the
  // maximum is cut down to it: with a maximum of 50, "80" gives 50 and "2.5" gives the fallback.
  const n = Number(ctx.query.get(name));
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Amounts leave as text with 2 decimals, so 1500 is sent as "1500.00".
 */
function statementItem(e: LedgerEntry) {
  return {
    id: e.id,
    type: e.type,
    amount: e.amount.toFixed(2),
    currency_symbol: NAIRA_ENTITY,
    description: e.description,
    ref: e.reference,
    created_at: e.created_at,
    balance_after: e.balance_after.toFixed(2),
  };
}

export function walletRoutes(r: Router, state: State): void {
  r.get(WALLET_INFO, (ctx) => {
    const user = customer(ctx, state, 'error');
    if (isReply(user)) return user;
    const refused = csrfRefused(ctx, state);
    if (refused) return refused;
    if (ctx.query.get('op') !== 'info') return json(400, { ok: false, error: 'Unknown op.' });
    // The same balance in three forms: for 1500 the number itself, "1500.00" and, with grouping,
    // "1,500.00".
    return ok({
      balance: user.balance,
      balance_decimal: user.balance.toFixed(2),
      balance_formatted: user.balance.toLocaleString('en-NG', { minimumFractionDigits: 2 }),
      currency_code: 'NGN',
      currency_symbol: NAIRA_ENTITY,
    });
  });

  r.get(WALLET_LEDGER, (ctx) => {
    const user = customer(ctx, state, 'error');
    if (isReply(user)) return user;
    const refused = csrfRefused(ctx, state);
    if (refused) return refused;
    const perPage = page(ctx, 'per_page', 10, 50);
    const n = page(ctx, 'page', 1, 10_000);
    // Pages count from 1, so page 2 of 10 takes indexes 10 to 19. A page past the end gives empty
    // rows, not an error.
    const rows = entriesOf(state, user.user_id)
      .slice((n - 1) * perPage, n * perPage)
      .map((e) => ({
        created_at: e.created_at,
        type: e.type,
        amount: e.amount.toFixed(2),
        balance_after: e.balance_after.toFixed(2),
        currency_symbol: NAIRA_ENTITY,
        ref: e.reference,
      }));
    return ok({ rows, page: n, per_page: perPage });
  });

  r.get(STATEMENT, (ctx) => {
    const user = customer(ctx, state, 'error');
    if (isReply(user)) return user;
    // An absent filter becomes empty text, which passes the checks below and goes on to
    // filteredEntries as it is.
    const type = ctx.query.get('type') ?? '';
    const from = ctx.query.get('date_from') ?? '';
    const to = ctx.query.get('date_to') ?? '';
    if (type && type !== 'credit' && type !== 'debit') {
      return json(400, { ok: false, error: 'Unknown type.' });
    }
    if ((from && !DATE.test(from)) || (to && !DATE.test(to))) {
      return json(400, { ok: false, error: 'Dates must be YYYY-MM-DD.' });
    }
    const perPage = page(ctx, 'per_page', 25, 100);
    const n = page(ctx, 'page', 1, 10_000);
    const entries = filteredEntries(state, user.user_id, {
      type,
      q: ctx.query.get('q') ?? '',
      from,
      to,
    });
    // Summed over all the filtered entries before paging, so the totals stay the same from page to
    // page. The latest balance comes from the user and ignores the filters.
    const totals = totalsOf(entries);
    return ok({
      items: entries.slice((n - 1) * perPage, n * perPage).map(statementItem),
      summary: {
        currency_symbol: NAIRA_ENTITY,
        latest_balance: user.balance.toFixed(2),
        total_credit: totals.credit.toFixed(2),
        total_debit: totals.debit.toFixed(2),
      },
      has_more: n * perPage < entries.length,
      page: n,
    });
  });

  r.post(DEPOSIT, (ctx) => {
    const user = customer(ctx, state, 'message');
    if (isReply(user)) return user;
    const form = ctx.formBody();
    const action = form.get('action');
    if (action === 'methods') return ok({ methods: METHODS });
    if (action === 'init_native') {
      // Form values are text, so the id is compared as text; a missing method_id is null and
      // matches no method.
      const method = METHODS.find((m) => String(m.id) === form.get('method_id'));
      if (!method) return refuse(400, 'Unknown payment method.');
      const amount = amountOf(form.get('amount') ?? '');
      if (amount === null) return refuse(400, 'Enter a valid amount.');
      if (amount < method.min_amount || amount > method.max_amount) {
        return refuse(400, 'Amount is outside the limits of this method.');
      }
      // An amount of 1000 costs 15 + 50 = 65, so the customer transfers 1065 and the wallet gets
      // 1000.
      const fee = cents((amount * method.fee_percent) / 100 + method.fee_fixed);
      const deposit: Deposit = {
        ref: `DEP${Date.now().toString(36).toUpperCase()}${randomInt(1000, 9999)}`,
        user_id: user.user_id,
        amount_net: amount,
        fee,
        gross: cents(amount + fee),
        account_number: String(randomInt(1_000_000_000, 9_999_999_999)),
        received: false,
      };
      // Nothing is booked yet: the balance stays as it is until receiveDeposit finds this record
      // by its reference.
      deposits(state).push(deposit);
      return ok({
        ref: deposit.ref,
        amount_net: deposit.amount_net,
        gross: deposit.gross,
        fee: deposit.fee,
        account_number: deposit.account_number,
        account_name: `Velmora / ${user.fullname}`,
        bank_name: 'Wema Bank',
        display_text: 'This account expires in 30 minutes.',
      });
    }
    if (action === 'verify') {
      // The owner must match too, so another customer's reference gets the same 404 as one that
      // does not exist.
      const deposit = deposits(state).find(
        (d) => d.ref === form.get('ref') && d.user_id === user.user_id,
      );
      if (!deposit) return refuse(404, 'Unknown deposit reference.');
      if (!deposit.received) {
        return ok({ state: 'pending', message: 'We have not received your transfer yet.' });
      }
      // The credit was booked when the money arrived; a check only reports it.
      return ok({ state: 'success', balance: user.balance });
    }
    return refuse(400, 'Unknown action.');
  });

  r.post(TRANSFER, (ctx) => {
    const sender = customer(ctx, state, 'message');
    if (isReply(sender)) return sender;
    const form = ctx.formBody();
    const action = form.get('action');
    // Shared by lookup and transfer, so both accept the same ids. The digit test keeps empty text
    // from becoming user 0, and accounts that are not customers count as not found.
    const recipientOf = (field: string) => {
      const id = (form.get(field) ?? '').trim();
      const user = /^\d+$/.test(id) ? state.userById(Number(id)) : undefined;
      return user?.user_type === 'customer' ? user : undefined;
    };
    if (action === 'lookup') {
      const user = recipientOf('user_id');
      if (!user) return refuse(404, 'Recipient not found.');
      const [name, domain] = user.email.split('@');
      return ok({
        user: { user_id: user.user_id, fullname: user.fullname, email: `${name[0]}***@${domain}` },
      });
    }
    if (action === 'transfer') {
      const recipient = recipientOf('to_user_id');
      if (!recipient) return refuse(404, 'Recipient not found.');
      // Lookup does not refuse the sender's own id, so the check has to be made here, before
      // anything is booked.
      if (recipient.user_id === sender.user_id) {
        return refuse(400, 'You cannot transfer to yourself.');
      }
      const amount = amountOf(form.get('amount') ?? '');
      if (amount === null) return refuse(400, 'Enter a valid amount.');
      // Sending the whole balance is allowed. The handler never awaits between this check and the
      // bookings, so no other request can spend the money in between.
      if (amount > sender.balance) return refuse(400, 'Insufficient wallet balance.');
      // Both entries carry this one reference, which ties the sender's debit to the recipient's
      // credit.
      const ref = `TRF${Date.now().toString(36).toUpperCase()}${randomInt(1000, 9999)}`;
      const note = (form.get('note') ?? '').trim();
      const withNote = (text: string) => (note ? `${text}: ${note}` : text);
      // Both entries or neither: the debit is checked above, and a credit cannot fail.
      book(state, sender, {
        type: 'debit',
        amount,
        description: withNote(`Transfer to ${recipient.fullname}`),
        category: 'transfer',
        reference: ref,
      });
      book(state, recipient, {
        type: 'credit',
        amount,
        description: withNote(`Transfer from ${sender.fullname}`),
        category: 'transfer',
        reference: ref,
      });
      // Read after the bookings, so the app gets the balance the transfer left.
      return ok({ ref, balance_after: sender.balance });
    }
    return refuse(400, 'Unknown action.');
  });
}
