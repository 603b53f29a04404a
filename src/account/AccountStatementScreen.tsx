/*
 * Shows a driver's wallet ledger as a paged list under a card with the balance and totals, with a
 * sheet to filter it. The filter state feeds the query string, the fetch function turns each reply
 * into a page or an error text, and the shared list loader keeps the items, flags and summary that
 * the render reads. Filter edits take effect as they are made: an effect reloads page 1 whenever
 * the filter object changes. Code that leaves the filter unchanged but wants fresh data must call
 * the loader itself, and code that changes it must leave the reload to that effect.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppConfig, AppTheme } from '../app/config';
import { accountRequest } from '../lib/accountRequest';
import { answerRecord, answerText } from '../lib/answers';
import { transportErrorOf } from '../lib/apiResult';
import { BottomSheet } from '../lib/BottomSheet';
import { FilterSheetActions } from '../lib/FilterSheetActions';
import { formatServerDateTimePlain } from '../lib/dateTime';
import { FormField } from '../lib/FormField';
import { LoadingMore, LoadingView } from '../lib/LoadingView';
import { formatPlainMoney } from '../lib/money';
import { useFocusReload } from '../lib/useFocusReload';
import { usePagedListLoader, type PageAnswer } from '../lib/usePagedListLoader';
import { decodeCurrencyEntities } from './money';
import { readFlag } from './outcome';
import {
  isStatementCredit,
  type StatementFilter,
  type StatementItem,
  type StatementSummary,
} from './walletTypes';
import { pressedOnPage } from '../lib/pressedOnPage';
import { palette } from '../lib/theme';

const BASE = AppConfig.baseUrl;
const STATEMENT_URL = `${BASE}/dashboard/Driver/App/driver_wallet_ledger_api.php`;

/**
 * Text because it goes straight into the query. With 39 entries a user gets two pages, of 25 and
 * 14.
 */
const PER_PAGE = '25';

/**
 * Serves as the starting filter, as the value "Clear" restores and as the measure of whether any
 * filter is set.
 */
const NO_FILTER: StatementFilter = { type: '', q: '', date_from: '', date_to: '' };

/** The page query with the filters in force; empty filters are left out. */
export function buildQueryString(page: number, filter: StatementFilter): string {
  // `URLSearchParams` does the escaping, so a search such as `a&b` is sent as `a%26b` and cannot
  // add a parameter of its own.
  const query = new URLSearchParams({ page: String(page), per_page: PER_PAGE });
  if (filter.type) query.append('type', filter.type);
  // Trimming happens here and not in the state, so the field keeps the blanks a person types while
  // the request leaves them out. A search of blanks alone is not sent.
  const q = filter.q.trim();
  if (q) query.append('q', q);
  const from = filter.date_from.trim();
  if (from) query.append('date_from', from);
  const to = filter.date_to.trim();
  if (to) query.append('date_to', to);
  return query.toString();
}

/** The page an answer holds, as a number; anything else is the page asked for. */
function pageOf(value: unknown, asked: number): number {
  // The text `"2"` becomes 2. An empty string is left as it is, because `Number('')` would be 0,
  // and then fails the check below; 0, 1.5 and `"abc"` also end up as the page asked for.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : asked;
}

/**
 * Reads one page and reports every outcome it recognises as a value for the list loader: either
 * the items with their paging data, or an error text. A null error leaves the wording to the
 * loader's messages for load, refresh and more.
 */
async function fetchStatementPage(
  token: string | null,
  filter: StatementFilter,
  page: number,
): Promise<PageAnswer<StatementItem, StatementSummary>> {
  // Without a token no request is sent. This is the one failure here that sets `clear`; the others
  // leave it out.
  if (!token) {
    return { ok: false, error: 'Authentication required. Please sign in again.', clear: true };
  }
  const r = await accountRequest(`${STATEMENT_URL}?${buildQueryString(page, filter)}`, { token });
  // No answer at all: the platform's own text, else the operation's fallback.
  if (r.status === 0) return { ok: false, error: transportErrorOf(r) || null };
  const answer = r.answer;
  // A 2xx status is not enough: the body must also say `ok`, so an empty or non-JSON body counts
  // as a failure.
  if (!answer?.ok || r.status < 200 || r.status > 299) {
    // The back end's own text comes first, such as its complaint about a date that is not
    // YYYY-MM-DD. The fixed texts are for replies that carry none.
    const error =
      answerText(r.answer, 'error') ||
      (r.status === 401 ? 'Unauthorized. Please sign in again.' : 'Failed to load statement.');
    return { ok: false, error };
  }
  // The cast checks nothing, so entries that are not records are filtered out below before a row
  // reads their fields. A reply whose `items` is not an array counts as a successful but empty
  // page. The summary may be undefined, as on a later page that sends none.
  const items = Array.isArray(answer.items) ? (answer.items as StatementItem[]) : [];
  return {
    ok: true,
    items: items.filter((item) => answerRecord(item) !== undefined),
    hasMore: readFlag(answer.has_more),
    page: pageOf(answer.page, page),
    extra: answerRecord(answer.summary) as StatementSummary | undefined,
  };
}

/**
 * Zero counts as present, unlike in a plain truth test, so a balance of 0 is shown and not
 * replaced by a fallback.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * "All" is the empty value, which the query leaves out, so choosing it lifts the type filter.
 */
const TYPES: { label: string; value: StatementFilter['type'] }[] = [
  { label: 'All', value: '' },
  { label: 'Credit', value: 'credit' },
  { label: 'Debit', value: 'debit' },
];

/**
 * Holds the filter and the sheet's visibility, while the loader holds everything that came from
 * the back end. The sheet edits the live filter directly; there is no draft that "Apply" would
 * have to copy.
 */
export function AccountStatementScreen() {
  const { token } = useAuth();
  const focused = useIsFocused();
  const [filter, setFilter] = useState<StatementFilter>(NO_FILTER);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The function passed in closes over this render's token and filter. Calling `load` right after
  // `setFilter` in the same handler would still see the old filter, which is why edits reload
  // through the effect below.
  const list = usePagedListLoader<StatementItem, StatementSummary>(
    (page) => fetchStatementPage(token, filter, page),
    {
      load: 'Failed to load statement.',
      refresh: 'Failed to refresh.',
      more: 'Failed to load more.',
    },
  );
  const { items, loading, refreshing, hasMore, error } = list;

  useFocusReload(() => {
    void list.load();
  });

  // A filter edit while the screen shows reloads page 1 with it.
  const lastFilter = useRef(filter);
  // The ref starts out equal to the filter, so nothing is loaded here on mount. The effect also
  // runs when `focused` or `list` changes, and the identity check keeps those runs from reloading;
  // without it, a loader object that changes with each render would cause load after load.
  useEffect(() => {
    if (lastFilter.current === filter) return;
    // Recorded even when the screen is not focused, so this effect does not load that edit later;
    // the reload on focus is what picks it up.
    lastFilter.current = filter;
    if (focused) void list.load();
  }, [filter, focused, list]);

  // Merges into the newest state, so two edits made before a render are both kept. The result is a
  // new object each time, so pressing the type that is already selected reloads too.
  const edit = (patch: Partial<StatementFilter>) => setFilter((f) => ({ ...f, ...patch }));

  // The edits are already in force and do not change here, so the effect stays quiet and the
  // reload has to be called directly. It happens once.
  const applyFilters = () => {
    setSheetOpen(false);
    void list.load();
  };

  // Takes exactly one of two ways to reload. Doing both would send two requests, and relying on
  // `setFilter` alone would send none when the filter is still `NO_FILTER`, since React skips an
  // update to the same object.
  const clearFilters = () => {
    setSheetOpen(false);
    // Compares the values as typed, untrimmed, so a search of blanks alone counts as a change and
    // is reset.
    const unchanged = Object.entries(filter).every(
      ([k, v]) => NO_FILTER[k as keyof StatementFilter] === v,
    );
    // A change reloads through the filter effect: once, with the cleared filters.
    if (unchanged) void list.load();
    else setFilter(NO_FILTER);
  };

  // With the filter sheet open, a reload shows in the list's place: the sheet and the field
  // being typed in stay mounted, so no key pressed meanwhile is lost.
  if (loading && !sheetOpen) return <LoadingView text="Loading statement..." />;

  // A failed load has emptied the list: what an earlier filter's answer said no longer holds.
  const failed = error !== '' && items.length === 0;
  // Dropping the summary here also takes away the balance and totals of the earlier filter. An
  // error with rows still held, as after a failed refresh, keeps it.
  const summary = failed ? null : (list.extra ?? null);
  // The symbol may arrive as an HTML entity: `&#8358;` has to be shown as ₦.
  const summarySymbol = decodeCurrencyEntities(summary?.currency_symbol);
  // 0 is a balance like any other: only a missing one falls back to the first entry's.
  const balance = present(summary?.latest_balance)
    ? summary?.latest_balance
    : present(items[0]?.balance_after)
      ? items[0].balance_after
      : '0';
  // A missing or empty total shows as zero. It has no second source, whereas the balance can still
  // come from the first entry: with no summary and a `balance_after` of 77, the card shows 77.00.
  const total = (v: unknown) => (present(v) ? v : '0');

  // The error box stands apart from the list, so a failed refresh or next page shows its text
  // above the rows still held. After a failed load the card shows a dash and no totals, and the
  // "No transactions" text is held back, so that a failure is not taken for an empty wallet. The
  // filter sheet sits outside the loading branch, which keeps it mounted while the list is swapped
  // out.
  return (
    <View style={styles.page}>
      <View style={styles.summaryCard}>
        <View style={styles.summaryTop}>
          <View>
            <Text style={styles.summaryLabel}>Wallet Balance</Text>
            <Text
              style={styles.summaryBalance}
              accessibilityLabel={failed ? 'Balance not loaded' : undefined}
            >
              {failed ? '–' : formatPlainMoney(balance, summarySymbol)}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Filters"
            style={styles.filtersButton}
            onPress={() => setSheetOpen(true)}
          >
            <Text style={styles.filtersText}>Filters</Text>
          </Pressable>
        </View>
        {failed ? null : (
          <View style={styles.totals}>
            <View>
              <Text style={styles.totalLabel}>Credit</Text>
              <Text style={[styles.total, styles.credit]}>
                {formatPlainMoney(total(summary?.total_credit), summarySymbol)}
              </Text>
            </View>
            <View>
              <Text style={styles.totalLabel}>Debit</Text>
              <Text style={[styles.total, styles.debit]}>
                {formatPlainMoney(total(summary?.total_debit), summarySymbol)}
              </Text>
            </View>
          </View>
        )}
      </View>

      {error ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}

      {loading ? (
        <LoadingView text="Loading statement..." />
      ) : (
        <FlatList
          style={styles.list}
          // A keyboard reaches the list to scroll it.
          focusable
          data={items}
          keyExtractor={(item, index) => (present(item.id) ? String(item.id) : `row-${index}`)}
          renderItem={({ item }) => <StatementRow item={item} summary={summary} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={list.refresh} />}
          onEndReachedThreshold={0.35}
          onEndReached={() => void list.loadMore()}
          ListEmptyComponent={
            failed ? null : (
              <View style={styles.empty}>
                <Text style={styles.emptyTitle}>No transactions</Text>
                <Text style={styles.muted}>
                  Your wallet ledger is empty for the selected filters.
                </Text>
              </View>
            )
          }
          ListFooterComponent={hasMore ? <LoadingMore /> : <View style={styles.footerSpace} />}
        />
      )}

      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} title="Filters">
        <FormField
          label="Search (ref/description)"
          placeholder="e.g. ORD- or Ride"
          autoCapitalize="none"
          value={filter.q}
          onChangeText={(q) => edit({ q })}
        />
        <Text style={styles.pillLabel}>Type</Text>
        <View style={styles.pills}>
          {TYPES.map((t) => {
            // Compared with the live filter, so the pill changes on the press itself, before the
            // reload answers. At the start the empty type marks "All" as selected.
            const active = filter.type === t.value;
            return (
              <Pressable
                key={t.label}
                accessibilityRole="button"
                accessibilityLabel={t.label}
                accessibilityState={{ selected: active }}
                {...pressedOnPage(active)}
                style={[styles.pill, active && styles.pillActive]}
                onPress={() => edit({ type: t.value })}
              >
                <Text style={[styles.pillText, active && styles.pillTextActive]}>{t.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <FormField
          label="Date From (YYYY-MM-DD)"
          placeholder="2026-01-01"
          autoCapitalize="none"
          value={filter.date_from}
          onChangeText={(date_from) => edit({ date_from })}
        />
        <FormField
          label="Date To (YYYY-MM-DD)"
          placeholder="2026-01-31"
          autoCapitalize="none"
          value={filter.date_to}
          onChangeText={(date_to) => edit({ date_to })}
        />
        <FilterSheetActions
          onClear={clearFilters}
          onApply={applyFilters}
          onClose={() => setSheetOpen(false)}
          style={styles.sheetButtons}
        />
      </BottomSheet>
    </View>
  );
}

/**
 * Draws one entry. The summary is passed in just for its currency symbol, as a fallback for
 * entries that carry none.
 */
function StatementRow({
  item,
  summary,
}: {
  item: StatementItem;
  summary: StatementSummary | null;
}) {
  const credit = isStatementCredit(item.type);
  // `||` rather than `??`, so an empty symbol falls back as well: an entry with `''` under a
  // summary with `$` shows `+ $100.00`.
  const symbol = decodeCurrencyEntities(item.currency_symbol || summary?.currency_symbol);
  return (
    <View style={styles.row}>
      <View style={styles.rowLine}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {item.description || (credit ? 'Credit' : 'Debit')}
        </Text>
        <Text style={[styles.rowAmount, credit ? styles.credit : styles.debit]}>
          {`${credit ? '+' : '-'} ${formatPlainMoney(item.amount, symbol)}`}
        </Text>
      </View>
      <View style={styles.rowLine}>
        <Text style={styles.muted} numberOfLines={1}>
          {`Ref: ${item.ref || '-'}`}
        </Text>
        <Text style={styles.muted} numberOfLines={1}>
          {formatServerDateTimePlain(item.created_at)}
        </Text>
      </View>
      <View style={styles.rule} />
      <Text style={styles.muted} numberOfLines={1}>
        {`Bal: ${formatPlainMoney(item.balance_after, symbol)}`}
      </Text>
    </View>
  );
}

/**
 * `credit` and `debit` colour both the totals in the card and the amounts in the rows, so a change
 * to either shows in both places. They set the colour alone and are combined with `total` or
 * `rowAmount` for the text style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.screenBackground },
  summaryCard: {
    backgroundColor: AppTheme.primary,
    margin: 16,
    marginBottom: 8,
    borderRadius: 16,
    padding: 16,
  },
  summaryTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryLabel: { color: 'rgba(255,255,255,0.85)' },
  summaryBalance: { color: palette.onColor, fontSize: 26, fontWeight: '800', marginTop: 4 },
  filtersButton: {
    backgroundColor: palette.surface,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  filtersText: { color: AppTheme.primary, fontWeight: '700' },
  totals: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 12,
    marginTop: 14,
  },
  totalLabel: { color: AppTheme.mutedText, fontSize: 13 },
  total: { fontSize: 16, fontWeight: '700', marginTop: 2 },
  credit: { color: palette.success },
  debit: { color: palette.danger },
  errorBox: {
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: palette.errorFill,
  },
  errorText: { color: palette.errorText },
  list: { flex: 1, paddingHorizontal: 16 },
  row: { backgroundColor: palette.surface, borderRadius: 12, padding: 12, marginBottom: 10 },
  rowLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginBottom: 4 },
  rowTitle: { flex: 1, fontWeight: '600', color: AppTheme.text },
  rowAmount: { fontWeight: '700' },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.neutralFill,
    marginVertical: 6,
  },
  muted: { color: AppTheme.mutedText, fontSize: 13 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 6 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: AppTheme.text },
  footerSpace: { height: 24 },
  pillLabel: { fontSize: 13, fontWeight: '600', color: AppTheme.text, marginBottom: 6 },
  pills: { flexDirection: 'row', gap: 8, marginBottom: 14 },
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.inputBorder,
  },
  pillActive: { backgroundColor: palette.darkFill, borderColor: palette.darkFill },
  pillText: { color: AppTheme.text },
  pillTextActive: { color: palette.onColor },
  sheetButtons: { marginTop: 4, marginBottom: 8 },
});
