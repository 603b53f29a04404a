// The wallet records as the screens hold them, each made from a back-end answer once.
import { answerRecord } from '../lib/answers';
import type { ApiAnswer } from '../lib/apiResult';
import { asText } from '../lib/text';
import { normalizeCurrencySymbol } from './money';

/** "credit" marks a credit; every other value is a debit. */
export type LedgerEntryType = 'credit' | 'debit' | (string & {});

/** The wallet tab compares without regard to case. */
export const isWalletCredit = (type: string) => type.toLowerCase() === 'credit';

/** The statement compares exactly: "Credit" is a debit there. */
export const isStatementCredit = (type: unknown) => type === 'credit';

/**
 * Amounts keep the form the back end sent, number or text, so "10.50" stays "10.50". Code that
 * adds or compares them must convert them first, because + on two texts joins them.
 */
type Amount = number | string;

export interface WalletInfo {
  balance_decimal: Amount | undefined;
  balance: Amount | undefined;
  currency_code: string;
  currency_symbol: string;
}

export interface WalletLedgerRow {
  created_at: string;
  type: LedgerEntryType;
  amount: Amount;
  balance_after: Amount;
  currency_symbol: string;
  ref: Amount;
}

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Checks the type and not the content: "" and "abc" pass through unchanged, while null, a boolean
 * or an object gives undefined, which lets a caller choose its own default with `??`.
 */
function amountOf(v: unknown): Amount | undefined {
  return typeof v === 'number' || typeof v === 'string' ? v : undefined;
}

export function walletInfoOf(a: ApiAnswer): WalletInfo {
  return {
    balance_decimal: amountOf(present(a.balance_decimal) ? a.balance_decimal : a.balance_formatted),
    balance: amountOf(a.balance),
    currency_code: asText(a.currency_code),
    currency_symbol: asText(a.currency_symbol),
  };
}

export function walletLedgerRowOf(value: unknown): WalletLedgerRow {
  const r = answerRecord(value) ?? {};
  return {
    created_at: asText(r.created_at),
    type: asText(r.type),
    amount: amountOf(r.amount) ?? 0,
    balance_after: amountOf(r.balance_after) ?? 0,
    currency_symbol: normalizeCurrencySymbol(r.currency_symbol),
    ref: amountOf(r.ref) ?? '',
  };
}

export interface StatementItem {
  id: number | string;
  type: LedgerEntryType;
  amount: Amount;
  currency_symbol: string;
  description: string;
  ref: string;
  created_at?: string;
  balance_after: Amount;
}

export interface StatementSummary {
  currency_symbol?: string;
  latest_balance?: Amount;
  total_credit?: Amount;
  total_debit?: Amount;
}

export interface StatementFilter {
  type: '' | 'credit' | 'debit';
  q: string;
  date_from: string;
  date_to: string;
}

export interface PaymentMethod {
  id: number | string;
  name: string;
  description: string;
  min_amount: number;
  max_amount: number;
  fee_percent: number;
  fee_fixed: number;
}

/** What a verify answer's `state` says; only "success" means the wallet was credited. */
export type DepositState = 'success' | 'pending' | (string & {});

export interface DepositSession {
  ref: string;
  amount_net: number;
  gross: number;
  fee: number;
  account_number: string;
  account_name: string;
  bank_name: string;
  display_text: string;
}

export interface TransferRecipient {
  user_id: string;
  fullname: string;
  email: string | null;
}
