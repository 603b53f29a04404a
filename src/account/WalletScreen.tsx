/*
 * Shows the wallet balance above a list of recent ledger entries, with buttons that lead to
 * deposit and transfer. The session's token and user id key a CSRF read, and its result joins them
 * in the key of two further reads, one for the wallet and one for the ledger. Those two run
 * independently, and each has its own loading flag and error text, so a failed ledger leaves the
 * balance on screen and the other way round. Pulling the list reloads both, while the "Reload"
 * link asks for the ledger alone.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { loadAppAuthMeta } from '../app/auth/authClient';
import { AppTheme } from '../app/config';
import type { TabScreenProps } from '../app/navigationTypes';
import { accountRequest } from '../lib/accountRequest';
import { answerText } from '../lib/answers';
import { useKeyedRequest } from '../lib/useKeyedRequest';
import { formatWalletMoney, normalizeCurrencySymbol } from './money';
import { useFocusKeyedRequest } from './useFocusKeyedRequest';
import { judgeWalletRead, readRecentLedger, WALLET_URL } from './walletReads';
import { isWalletCredit, walletInfoOf, type WalletLedgerRow } from './walletTypes';
import { palette } from '../lib/theme';

/** The CSRF value of the session; without one the reads go on without "X-CSRF-Token". */
async function readCsrf(): Promise<string | undefined> {
  // The fetch ends within the request time limit.
  const answer = await loadAppAuthMeta().catch(() => undefined);
  // Empty text becomes undefined, so a failed fetch and an answer without the value look the same
  // to the reads.
  return answerText(answer, 'csrf') || undefined;
}

type Props = TabScreenProps<'WalletTab'>;

export function WalletScreen({ navigation }: Props) {
  const { token, user } = useAuth();
  const userId = user?.user_id;

  // The CSRF value, fetched once per session identity while the screen lives; the reads
  // wait for it and every focus reads both again.
  const csrf = useKeyedRequest({ token, userId }, readCsrf);
  // A null key holds both reads back while the CSRF value loads. Once that has settled the key is
  // an object even if `csrf.data` is undefined, so a failed CSRF fetch delays the reads but does
  // not block them.
  const caller = csrf.loading ? null : { token, userId, csrf: csrf.data };
  // The key doubles as the request options. The judgement turns a refused answer into a value with
  // `ok` false: the first text stands for an unreadable body, the second for no answer or a
  // refusal that brings no words of its own.
  const walletRead = useFocusKeyedRequest(caller, async (options) =>
    judgeWalletRead(
      await accountRequest(WALLET_URL, options),
      'Could not load wallet.',
      'Failed to load wallet.',
    ),
  );
  const ledgerRead = useFocusKeyedRequest(caller, readRecentLedger);
  // `useFocusKeyedRequest` forces its loading flag only for a non-null key, so the wait for the
  // CSRF value has to be added here and for the ledger below.
  const walletLoading = csrf.loading || walletRead.loading;
  const ledgerLoading = csrf.loading || ledgerRead.loading;
  const wallet = walletRead.data?.ok ? walletInfoOf(walletRead.data.value) : null;
  // Compared with false rather than negated: before any data has arrived `ok` is undefined, which
  // is neither a wallet nor an error.
  const walletError = walletRead.data?.ok === false ? walletRead.data.error : null;
  const rows = ledgerRead.data?.ok ? ledgerRead.data.value : [];
  const ledgerError = ledgerRead.data?.ok === false ? ledgerRead.data.error : null;

  // A pull shows its spinner until both reads it started have landed.
  const [pulled, setPulled] = useState(false);
  // Both halves are needed: a load started by focus or by "Reload" leaves `pulled` false and shows
  // no pull spinner.
  const refreshing = pulled && (walletLoading || ledgerLoading);
  // Setting state during render is allowed here because the condition turns false at once, so it
  // cannot loop. Without this reset `pulled` would stay true, and a later load without a pull
  // would bring the spinner back.
  if (pulled && !walletLoading && !ledgerLoading) setPulled(false);
  // Only the two reads are repeated; the CSRF value already held is used again.
  const onRefresh = () => {
    setPulled(true);
    walletRead.reload();
    ledgerRead.reload();
  };

  const symbol = normalizeCurrencySymbol(wallet?.currency_symbol);
  // `??` keeps a real 0, which `||` would skip. With no `balance_decimal` and a `balance` of
  // "1500.5" the latter is shown; with neither it is 0.
  const balance = wallet?.balance_decimal ?? wallet?.balance ?? 0;

  // The error is tested before the balance, so a failed read shows its text and not an amount of
  // 0. The currency code falls back to "NGN", also while loading or after a failure.
  const header = (
    <>
      <View style={styles.balanceBlock}>
        <Text style={styles.balanceLabel}>Available balance</Text>
        {walletLoading ? (
          <ActivityIndicator
            color={palette.onColor}
            style={styles.balanceSpinner}
            accessibilityLabel="Loading wallet"
          />
        ) : walletError ? (
          <Text style={styles.balanceError}>{walletError}</Text>
        ) : (
          <Text style={styles.balance}>{formatWalletMoney(symbol, balance)}</Text>
        )}
        <Text style={styles.currencyCode}>{wallet?.currency_code || 'NGN'}</Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Deposit"
            style={styles.actionButton}
            onPress={() => navigation.navigate('Deposit')}
          >
            <Text style={styles.actionText}>Deposit</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Transfer"
            style={styles.actionButton}
            onPress={() => navigation.navigate('Transfer')}
          >
            <Text style={styles.actionText}>Transfer</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.sheetHead}>
        <Text style={styles.sheetTitle}>Recent transactions</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reload"
          hitSlop={8}
          onPress={ledgerRead.reload}
        >
          <Text style={styles.reload}>Reload</Text>
        </Pressable>
      </View>
    </>
  );

  // Stands in for the rows when the list is empty. The error comes before the "No transactions
  // yet." text so that a failure is not taken for an empty history.
  const sheetBody = ledgerLoading ? (
    <View style={styles.sheetState}>
      <ActivityIndicator accessibilityLabel="Loading" size="small" color={AppTheme.primary} />
      <Text style={styles.muted}>Loading transactions…</Text>
    </View>
  ) : ledgerError ? (
    <Text style={[styles.sheetState, styles.error]}>{ledgerError}</Text>
  ) : (
    <Text style={[styles.sheetState, styles.muted]}>No transactions yet.</Text>
  );

  // Rows are withheld during a load, because the list draws `sheetBody` only when its data is
  // empty. The index in the key keeps two entries with the same `created_at` apart.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={ledgerLoading || ledgerError ? [] : rows}
      keyExtractor={(row, index) => `${row.created_at}-${index}`}
      ListHeaderComponent={header}
      ListEmptyComponent={sheetBody}
      renderItem={({ item }) => <LedgerLine row={item} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

/**
 * Draws one ledger entry, taking sign and colour from its type and not from the amount: 500 of
 * type "Credit" gets a plus, and the same amount of any type other than credit gets a minus.
 */
function LedgerLine({ row }: { row: WalletLedgerRow }) {
  const credit = isWalletCredit(row.type);
  const symbol = normalizeCurrencySymbol(row.currency_symbol);
  // As text a numeric reference of 0 is "0", which still counts as present; only an empty one
  // drops the "Ref" line.
  const ref = String(row.ref);
  return (
    <View style={styles.line}>
      <View style={styles.lineLeft}>
        <Text style={styles.lineDate}>{row.created_at}</Text>
        <Text style={styles.lineType}>{row.type}</Text>
        {ref ? <Text style={styles.muted}>Ref: {ref}</Text> : null}
      </View>
      <View style={styles.lineRight}>
        <Text style={[styles.amount, credit ? styles.credit : styles.debit]}>
          {`${credit ? '+' : '−'}${formatWalletMoney(symbol, row.amount)}`}
        </Text>
        <Text style={styles.muted}>{`Bal: ${formatWalletMoney(symbol, row.balance_after)}`}</Text>
      </View>
    </View>
  );
}

/**
 * `sheetHead` rounds the top corners and `sheetState` the bottom ones, so together they look like
 * one card when there are no rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: 16, paddingBottom: 32 },
  balanceBlock: {
    backgroundColor: AppTheme.primary,
    borderRadius: 16,
    padding: 18,
    marginBottom: 16,
  },
  balanceLabel: { color: 'rgba(255,255,255,0.85)', fontSize: 14 },
  balance: { color: palette.onColor, fontSize: 28, fontWeight: '800', marginTop: 8 },
  balanceSpinner: { marginTop: 8, alignSelf: 'flex-start', height: 34 },
  balanceError: { color: palette.errorOnPrimary, fontSize: 15, marginTop: 8 },
  currencyCode: { color: 'rgba(255,255,255,0.8)', marginTop: 4 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  actionButton: {
    flex: 1,
    backgroundColor: palette.surface,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  actionText: { color: AppTheme.primary, fontWeight: '700', fontSize: 15 },
  sheetHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  sheetTitle: { fontSize: 16, fontWeight: '700', color: AppTheme.text },
  reload: { color: AppTheme.primary, fontWeight: '600' },
  sheetState: {
    backgroundColor: palette.surface,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  muted: { color: AppTheme.mutedText, fontSize: 13 },
  error: { color: palette.errorText },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: palette.surface,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  lineLeft: { flex: 1, marginRight: 12 },
  lineDate: { color: AppTheme.text, fontSize: 13, fontWeight: '600' },
  lineType: { color: AppTheme.mutedText, fontSize: 13, marginTop: 2 },
  lineRight: { alignItems: 'flex-end' },
  amount: { fontSize: 15, fontWeight: '700' },
  credit: { color: palette.creditText },
  debit: { color: palette.errorText },
});
