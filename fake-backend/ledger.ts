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

const pad = (n: number) => String(n).padStart(2, '0');

export function serverDateTime(at: Date = new Date()): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

function ledger(state: State): Ledger {
  return state.store('ledger', () => ({ entries: [], nextId: 1 }));
}

const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * The one way money moves: books an entry and changes `user.balance` with it. A debit over
 * the balance books nothing and gives null.
 */
export function book(state: State, user: User, b: Booking): LedgerEntry | null {
  const amount = cents(b.amount);
  if (!(amount > 0)) return null;
  if (b.type === 'debit' && amount > user.balance) return null;
  user.balance = cents(b.type === 'credit' ? user.balance + amount : user.balance - amount);
  const l = ledger(state);
  const entry: LedgerEntry = {
    id: l.nextId++,
    user_id: user.user_id,
    type: b.type,
    amount,
    balance_after: user.balance,
    description: b.description,
    reference: b.reference ?? `VLM${String(l.nextId).padStart(8, '0')}`,
    category: b.category,
    created_at: serverDateTime(b.at),
  };
  l.entries.push(entry);
  return entry;
}

/** The customer's entries, newest first. */
export function entriesOf(state: State, userId: number): LedgerEntry[] {
  return ledger(state)
    .entries.filter((e) => e.user_id === userId)
    .reverse();
}
