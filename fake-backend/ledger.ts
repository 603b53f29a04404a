import { seededHistory } from './seedHistory';
import { serverDateTime } from './serverTime';
import type { State, User } from './state';

/** One wallet entry; `balance_after` is the customer's balance once it was booked. */
export interface LedgerEntry {
  id: number;
  user_id: number;
  type: 'credit' | 'debit';
  amount: number;
  balance_after: number;
  description: string;
  reference: string;
  /** What booked it: "deposit", "transfer", "ride", "order", "fee", "seed", … */
  category: string;
  /** The back end's local date-time text, "YYYY-MM-DD HH:MM:SS". */
  created_at: string;
}

export interface Booking {
  type: 'credit' | 'debit';
  amount: number;
  description: string;
  reference?: string;
  category: string;
  at?: Date;
}

interface Ledger {
  entries: LedgerEntry[];
  nextId: number;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** Every customer's seeded balance comes with the entries that add up to it. */
function seedLedger(state: State): Ledger {
  const l: Ledger = { entries: [], nextId: 1 };
  for (const user of state.users) {
    let balance = 0;
    for (const b of seededHistory(state, user)) {
      balance = cents(b.type === 'credit' ? balance + b.amount : balance - b.amount);
      l.entries.push(entryOf(l, user.user_id, b, balance));
    }
  }
  return l;
}

function entryOf(l: Ledger, userId: number, b: Booking, balanceAfter: number): LedgerEntry {
  const id = l.nextId++;
  return {
    id,
    user_id: userId,
    type: b.type,
    amount: cents(b.amount),
    balance_after: balanceAfter,
    description: b.description,
    reference: b.reference ?? `VLM${String(id).padStart(8, '0')}`,
    category: b.category,
    created_at: serverDateTime(b.at),
  };
}

// Made on first use, from the balances the customers hold at that moment.
function ledger(state: State): Ledger {
  return state.store('ledger', () => seedLedger(state));
}

/**
 * The one way money moves: books an entry and changes `user.balance` with it. A debit over
 * the balance books nothing and gives null.
 */
export function book(state: State, user: User, b: Booking): LedgerEntry | null {
  // Seeded first, so the opening entries match the balance before this one moves it.
  const l = ledger(state);
  const amount = cents(b.amount);
  if (!(amount > 0)) return null;
  if (b.type === 'debit' && amount > user.balance) return null;
  user.balance = cents(b.type === 'credit' ? user.balance + amount : user.balance - amount);
  const entry = entryOf(l, user.user_id, { ...b, amount }, user.balance);
  l.entries.push(entry);
  return entry;
}

/** The customer's entries, newest first. */
export function entriesOf(state: State, userId: number): LedgerEntry[] {
  return ledger(state)
    .entries.filter((e) => e.user_id === userId)
    .reverse();
}

export interface LedgerFilter {
  type?: string;
  q?: string;
  /** YYYY-MM-DD, both ends included. */
  from?: string;
  to?: string;
}

/** The customer's entries that pass the filter, newest first. */
export function filteredEntries(state: State, userId: number, f: LedgerFilter): LedgerEntry[] {
  const q = (f.q ?? '').trim().toLowerCase();
  return entriesOf(state, userId).filter((e) => {
    const day = e.created_at.slice(0, 10);
    if (f.type && e.type !== f.type) return false;
    if (q && !`${e.reference} ${e.description}`.toLowerCase().includes(q)) return false;
    if (f.from && day < f.from) return false;
    if (f.to && day > f.to) return false;
    return true;
  });
}

/** Credit and debit totals of a set of entries. */
export function totalsOf(entries: LedgerEntry[]): { credit: number; debit: number } {
  let credit = 0;
  let debit = 0;
  for (const e of entries) {
    if (e.type === 'credit') credit += e.amount;
    else debit += e.amount;
  }
  return { credit: cents(credit), debit: cents(debit) };
}
