// The wallet endpoints' reads, shared by the wallet tab and the transfer's check of a lost answer.
import { AppConfig } from '../app/config';
import { accountRequest, type AccountRequestOptions } from '../lib/accountRequest';
import { answerText } from '../lib/answers';
import { transportErrorOf, type ApiAnswer, type ApiResult } from '../lib/apiResult';
import { asText } from '../lib/text';
import { walletLedgerRowOf, type WalletLedgerRow } from './walletTypes';

const BASE = AppConfig.baseUrl;
export const WALLET_URL = `${BASE}/dashboard/wallets/wallets_api.php?op=info`;
const LEDGER_URL = `${BASE}/dashboard/wallets/wallet_ledger_api.php?page=1&per_page=10`;

export type WalletRead<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * The wallet endpoints' judgement: an unreadable body, a non-2xx status, a non-empty
 * `error` or an `ok` of false is a failure; no answer at all shows the platform's own
 * text, else `fallback`.
 */
export function judgeWalletRead(
  r: ApiResult,
  unreadable: string,
  fallback: string,
): WalletRead<ApiAnswer> {
  if (r.status === 0) return { ok: false, error: transportErrorOf(r) || fallback };
  if (!r.answer) return { ok: false, error: unreadable };
  const error = answerText(r.answer, 'error');
  if (r.status < 200 || r.status > 299 || error) {
    return { ok: false, error: error || `HTTP ${r.status}` };
  }
  // Not a balance of 0.00: a refusal without text still is a refusal.
  if (r.answer.ok === false) return { ok: false, error: fallback };
  return { ok: true, value: r.answer };
}

/** The ten newest ledger entries, newest first as the back end sends them. */
export async function readRecentLedger(
  options: AccountRequestOptions,
): Promise<WalletRead<WalletLedgerRow[]>> {
  const read = judgeWalletRead(
    await accountRequest(LEDGER_URL, options),
    'Could not load transactions.',
    'Failed to load transactions.',
  );
  if (!read.ok) return read;
  const list = read.value.rows;
  return { ok: true, value: Array.isArray(list) ? list.map(walletLedgerRowOf) : [] };
}

/**
 * Names one ledger entry the same way in two reads: by its reference, or by all it shows
 * when it has none (its balance after sets it apart from a twin of the same amount).
 */
export function ledgerRowKey(row: WalletLedgerRow): string {
  const ref = asText(row.ref);
  if (ref) return `ref ${ref}`;
  return ['row', row.created_at, row.type, row.amount, row.balance_after].join(' ');
}
