/*
 * Shows the customer's orders as a paged list of cards, with one bottom sheet for an order's items
 * and another for the filters. The filter is live state: a chip press or a key typed in the sheet
 * changes it, which rebuilds `fetchPage` and lets an effect call `load`. Focusing the tab asks for
 * a load by a separate route, so a ref holding the last handled filter keeps the two from doubling
 * up. During a load the whole page gives way to a loading view, unless the filter sheet is open.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppTheme } from '../app/config';
import { ActionButton } from '../lib/ActionButton';
import { BottomSheet } from '../lib/BottomSheet';
import { FilterSheetActions } from '../lib/FilterSheetActions';
import { formatServerDateTimePlain } from '../lib/dateTime';
import { fieldStyles } from '../lib/FormField';
import { LoadingMore, LoadingView } from '../lib/LoadingView';
import { useFocusReload } from '../lib/useFocusReload';
import { usePagedListLoader } from '../lib/usePagedListLoader';
import {
  NO_FILTER,
  fetchOrdersPage,
  type Order,
  type OrderFilter,
  type OrderStatus,
} from './ordersApi';
import { formatOrderMoney, titleCase } from './shopFormat';
import { pressedOnPage } from '../lib/pressedOnPage';
import { palette } from '../lib/theme';

/** Pill colours by status in lower case; anything else is grey. */
export const OrderStatusColors: Record<OrderStatus | 'other', { bg: string; text: string }> = {
  delivered: { bg: palette.successTint, text: palette.success },
  cancelled: { bg: palette.errorTint, text: palette.danger },
  dispatched: { bg: palette.infoTint, text: palette.info },
  confirmed: { bg: palette.violetTint, text: palette.violetTone },
  preparing: { bg: palette.warningTint, text: palette.amberTone },
  pending: { bg: palette.subtleFill, text: palette.secondaryText },
  other: { bg: palette.subtleFill, text: palette.secondaryText },
};

/**
 * Takes `unknown` because the status comes from the server: null or undefined becomes an empty key
 * and ends up grey, and 'Delivered' is lowered to 'delivered' and gets the success colours.
 */
function colorsOf(status: unknown) {
  const key = String(status ?? '').toLowerCase();
  // An own-key check, since a plain lookup would also find inherited names: 'constructor' would
  // return a function with no `bg` or `text` instead of the grey pair.
  return Object.hasOwn(OrderStatusColors, key)
    ? OrderStatusColors[key as OrderStatus]
    : OrderStatusColors.other;
}

/**
 * Colour and wording are worked out separately from the same raw status, so a status without a
 * colour of its own still shows its text, on grey.
 */
export function StatusPill({ status }: { status: string }) {
  const colors = colorsOf(status);
  return (
    <View style={[styles.pill, { backgroundColor: colors.bg }]}>
      <Text style={[styles.pillText, { color: colors.text }]}>{titleCase(status)}</Text>
    </View>
  );
}

/**
 * The empty value stands for no status choice. It is compared with `filter.status` by `===`, so
 * the All chip is marked as chosen just when the filter holds that same empty string.
 */
const STATUS_CHIPS: { label: string; value: OrderStatus | '' }[] = [
  { label: 'All', value: '' },
  { label: 'Pending', value: 'pending' },
  { label: 'Confirmed', value: 'confirmed' },
  { label: 'Preparing', value: 'preparing' },
  { label: 'Dispatched', value: 'dispatched' },
  { label: 'Delivered', value: 'delivered' },
  { label: 'Cancelled', value: 'cancelled' },
];

/**
 * Kept outside the component so that each render hands `usePagedListLoader` the same object.
 */
const TEXTS = {
  load: 'Failed to load orders.',
  refresh: 'Failed to refresh.',
  more: 'Failed to load more.',
};

/**
 * Compares by value because `setFilter` builds a new object on each press or key. Pressing Pending
 * twice gives two different objects that are equal here, and so one reload rather than two.
 */
const sameFilter = (a: OrderFilter, b: OrderFilter) => a.status === b.status && a.q === b.q;
/**
 * Just 1 takes the singular: 0 gives "0 items", 1 gives "1 item", 2 gives "2 items".
 */
const itemCount = (n: number) => `${n} item${n === 1 ? '' : 's'}`;

/**
 * Every hook has to stay above the early return for the loading view; a hook placed below it would
 * be skipped while loading, and React would fail on the changed hook order. The state sits here
 * rather than in cards or sheets, so it outlasts their unmounting during a load.
 */
export function MyOrdersScreen() {
  const { token } = useAuth();
  const focused = useIsFocused();
  // Caps the items sheet at 85% of the window: at a height of 800 that is 680, and a rotation
  // recomputes it.
  const { height } = useWindowDimensions();
  const [filter, setFilter] = useState<OrderFilter>(NO_FILTER);
  const [filterOpen, setFilterOpen] = useState(false);
  // Ids of the orders whose delivery code is unmasked. It starts empty, so codes are hidden until
  // asked for, and an unmasked one stays so across reloads because the id is what is remembered.
  // The initializer function saves building a new Set on each render.
  const [shownCodes, setShownCodes] = useState<Set<string>>(() => new Set());
  const [itemsOpen, setItemsOpen] = useState(false);
  // Separate from `itemsOpen`: closing flips the flag alone, so the sheet keeps its last order's
  // rows instead of switching to the empty text. It is the order as it was when pressed; a later
  // reload does not update it.
  const [itemsOrder, setItemsOrder] = useState<Order | null>(null);

  // The token and filter are captured here, so a page fetched through this function belongs to the
  // filter of the render that made it. Leaving `filter` out of the dependencies would go on
  // fetching with the old one.
  const fetchPage = useCallback(
    (page: number) => fetchOrdersPage(token, page, filter),
    [token, filter],
  );
  const list = usePagedListLoader(fetchPage, TEXTS);
  // Taken out of `list` so that the effect below can depend on this function instead of the whole
  // result object.
  const { load } = list;

  // Brings in the first page on opening, as the effect below returns early while the filter is
  // still the initial one.
  useFocusReload(() => void load());

  // A filter change reloads page 1 while the tab shows; the first filter is the focus load's.
  const loadedFilter = useRef(filter);
  // Runs again when `focused` or `load` changes too; the comparison on its first line turns those
  // runs into no-ops, so just a real filter change gets through.
  useEffect(() => {
    if (sameFilter(loadedFilter.current, filter)) return;
    // Set before the focus check, so a change made while the tab is hidden counts as handled.
    // Otherwise the return of focus would run this effect into a second load beside the focus
    // reload.
    loadedFilter.current = filter;
    if (focused) void load();
  }, [filter, focused, load]);

  // There is no draft to commit, since the fields write to `filter` directly. This closes the
  // sheet and loads once more with the filter already in use.
  const applyFilters = () => {
    setFilterOpen(false);
    void load();
  };

  // When something is set, the reload is left to the effect: `fetchPage` of this render still
  // holds the old filter, and the cleared one reaches it with the next render.
  const clearFilters = () => {
    setFilterOpen(false);
    // Already clear: no filter change to reload on, so reload here.
    if (sameFilter(filter, NO_FILTER)) void load();
    else setFilter(NO_FILTER);
  };

  const toggleCode = (id: string) =>
    setShownCodes((codes) => {
      // Copied because React compares state by identity: changing the old Set in place and
      // returning it would not redraw the card.
      const next = new Set(codes);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Both updates land in one render, so the sheet opens with this order and not the one shown
  // before.
  const openItems = (order: Order) => {
    setItemsOrder(order);
    setItemsOpen(true);
  };

  // With the filter sheet open, a reload shows in the list's place: the sheet and the field
  // being typed in stay mounted, so no key pressed meanwhile is lost.
  if (list.loading && !filterOpen) return <LoadingView text="Loading orders..." />;

  // Rebuilt on each render, and it has to be: FlatList is a pure component, and the new function
  // is what makes it redraw cards after `shownCodes` changes. Wrapping it in `useCallback` would
  // need `shownCodes` among the dependencies, or `extraData` on the list.
  const renderOrder = ({ item }: { item: Order }) => {
    // The same text form as the list's key, so an id of 7 and an id of '7' refer to one entry in
    // `shownCodes`.
    const id = String(item.id);
    // The code box is drawn for a non-empty string and left out for anything else, including an
    // order without a delivery. While hidden it shows four dots whatever the code's length, so the
    // mask does not give the length away.
    const code = item.delivery?.otp_code;
    // Anything but an array counts as no lines, giving "0 items" instead of an error on `length`.
    const lines = Array.isArray(item.items) ? item.items.length : 0;
    return (
      <View style={styles.card}>
        <View style={styles.cardTop}>
          <View style={styles.flex}>
            <Text style={styles.orderNo} numberOfLines={1}>
              {item.order_no}
            </Text>
            <Text style={styles.muted}>{formatServerDateTimePlain(item.created_at)}</Text>
          </View>
          <StatusPill status={item.status} />
        </View>
        <Text style={styles.payment}>{`Payment: ${titleCase(item.payment_status)}`}</Text>
        <View style={styles.boxes}>
          <Amount label="Total" value={item.total} />
          <Amount label="Delivery Fee" value={item.delivery_fee} />
          <Amount label="Driver Tip" value={item.driver_tip ?? '0'} />
        </View>
        {typeof code === 'string' && code !== '' ? (
          <View style={styles.otpBox}>
            <View style={styles.flex}>
              <Text style={styles.otpTitle}>Delivery OTP</Text>
              <Text style={styles.muted}>
                {`Delivery: ${titleCase(item.delivery?.status || 'Delivery created')}`}
              </Text>
              <Text style={styles.otpCode}>{shownCodes.has(id) ? code : '••••'}</Text>
            </View>
            <ActionButton
              label={shownCodes.has(id) ? 'Hide' : 'Show'}
              variant="outline"
              onPress={() => toggleCode(id)}
            />
          </View>
        ) : null}
        <View style={styles.cardBottom}>
          <Text style={styles.muted}>{itemCount(lines)}</Text>
          <ActionButton label="View Items" variant="link" onPress={() => openItems(item)} />
        </View>
      </View>
    );
  };

  // The error box sits above the list rather than replacing it, so rows already loaded stay
  // readable after a failed refresh. The second loading check below is reached just when the
  // filter sheet is open, as the early return has dealt with the other case.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.title}>My Orders</Text>
        <ActionButton label="Filters" variant="outline" onPress={() => setFilterOpen(true)} />
      </View>
      {list.error ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{list.error}</Text>
        </View>
      ) : null}
      {list.loading ? (
        <LoadingView text="Loading orders..." />
      ) : (
        <FlatList
          data={list.items}
          keyExtractor={(o) => String(o.id)}
          renderItem={renderOrder}
          refreshing={list.refreshing}
          onRefresh={() => void list.refresh()}
          onEndReached={() => void list.loadMore()}
          onEndReachedThreshold={0.35}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>No orders found</Text>
              <Text style={styles.muted}>Try clearing filters or check back later.</Text>
            </View>
          }
          ListFooterComponent={list.hasMore && list.items.length > 0 ? <LoadingMore /> : null}
        />
      )}

      <BottomSheet visible={itemsOpen} onClose={() => setItemsOpen(false)}>
        <View style={[styles.sheetBody, { maxHeight: height * 0.85 }]}>
          <View style={styles.cardTop}>
            <Text style={styles.sheetTitle}>Order Items</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close items"
              onPress={() => setItemsOpen(false)}
              hitSlop={8}
            >
              <Text style={styles.sheetTitle}>✕</Text>
            </Pressable>
          </View>
          {itemsOrder?.order_no ? (
            <Text style={styles.muted}>{`Order: ${itemsOrder.order_no}`}</Text>
          ) : null}
          <ScrollView style={styles.sheetRows}>
            {itemsOrder?.items?.length ? (
              itemsOrder.items.map((line, n) => (
                <View key={String(line.id ?? n)} style={styles.itemRow}>
                  <Text style={styles.flex} numberOfLines={1}>
                    {line.name}
                  </Text>
                  <Text style={styles.muted}>{`x${line.qty}`}</Text>
                  <Text style={styles.itemAmount}>{formatOrderMoney(line.subtotal)}</Text>
                </View>
              ))
            ) : (
              <Text style={styles.muted}>No items found for this order.</Text>
            )}
          </ScrollView>
          <View style={styles.totals}>
            <TotalRow label="Subtotal" value={itemsOrder?.subtotal} />
            <TotalRow label="Discount" value={itemsOrder?.discount} />
            <TotalRow label="Delivery Fee" value={itemsOrder?.delivery_fee} />
            <TotalRow label="Tax" value={itemsOrder?.tax_total} />
            <TotalRow label="Total" value={itemsOrder?.total} />
          </View>
          <ActionButton label="Close" onPress={() => setItemsOpen(false)} />
        </View>
      </BottomSheet>

      <BottomSheet visible={filterOpen} onClose={() => setFilterOpen(false)} title="Filters">
        <Text style={fieldStyles.label}>Search Order No</Text>
        <TextInput
          value={filter.q}
          onChangeText={(q) => setFilter((f) => ({ ...f, q }))}
          placeholder="e.g. ODR-202..."
          placeholderTextColor={palette.placeholderText}
          autoCapitalize="none"
          accessibilityLabel="Search Order No"
          style={fieldStyles.box}
        />
        <Text style={[fieldStyles.label, styles.spaced]}>Status</Text>
        <View style={styles.chips}>
          {STATUS_CHIPS.map((chip) => {
            // Drives the look and the selected state read out by screen readers from one value, so
            // the two cannot disagree.
            const chosen = filter.status === chip.value;
            return (
              <Pressable
                key={chip.label}
                accessibilityRole="button"
                accessibilityLabel={chip.label}
                accessibilityState={{ selected: chosen }}
                {...pressedOnPage(chosen)}
                onPress={() => setFilter((f) => ({ ...f, status: chip.value }))}
                style={[styles.chip, chosen && styles.chipChosen]}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{chip.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <FilterSheetActions
          onClear={clearFilters}
          onApply={applyFilters}
          onClose={() => setFilterOpen(false)}
          style={styles.sheetButtons}
        />
      </BottomSheet>
    </View>
  );
}

/**
 * `value` is `unknown` and goes to `formatOrderMoney` as it came. The caller replaces a missing
 * driver tip with '0' beforehand; the other two amounts are passed on unchanged.
 */
function Amount({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.amountBox}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.amount}>{formatOrderMoney(value)}</Text>
    </View>
  );
}

/**
 * `value` can be undefined, as `itemsOrder` is null until a first order is picked and the sheet's
 * totals are read from it through `?.`.
 */
function TotalRow({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.itemRow} accessibilityLabel={`${label} ${formatOrderMoney(value)}`}>
      <Text style={styles.flex}>{label}</Text>
      <Text style={styles.itemAmount}>{formatOrderMoney(value)}</Text>
    </View>
  );
}

/**
 * `flex` is shared by the texts that should take up the spare width, which pushes amounts and
 * buttons to the right edge. `sheetRows` turns off the growth a ScrollView has by default: a short
 * order gets a short sheet, while a long one scrolls within the sheet's maximum height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.screenBackground },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
  },
  title: { fontSize: 20, fontWeight: '700', color: AppTheme.text },
  errorBox: {
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: palette.errorTint,
  },
  errorText: { color: palette.danger },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    gap: 8,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  orderNo: { fontSize: 15, fontWeight: '700', color: AppTheme.text },
  muted: { color: palette.mutedOnTint, fontSize: 13 },
  payment: { color: AppTheme.text },
  boxes: { flexDirection: 'row', gap: 8 },
  amountBox: { flex: 1, backgroundColor: palette.softBackground, borderRadius: 8, padding: 8 },
  amount: { fontWeight: '700', color: AppTheme.text, marginTop: 2 },
  otpBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.infoTint,
    borderRadius: 8,
    padding: 10,
  },
  otpTitle: { fontWeight: '700', color: AppTheme.text },
  otpCode: { fontSize: 18, fontWeight: '800', letterSpacing: 2, color: AppTheme.text },
  cardBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  pillText: { fontSize: 12, fontWeight: '700' },
  empty: { alignItems: 'center', padding: 32, gap: 6 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: AppTheme.text },
  sheetBody: { gap: 10 },
  sheetTitle: { flex: 1, fontSize: 18, fontWeight: '700', color: AppTheme.text },
  sheetRows: { flexGrow: 0 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  itemAmount: { fontWeight: '600', color: AppTheme.text },
  totals: { borderTopWidth: 1, borderTopColor: palette.border, paddingTop: 8 },
  spaced: { marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.inputBorder,
  },
  chipChosen: { backgroundColor: AppTheme.primary, borderColor: AppTheme.primary },
  chipText: { color: AppTheme.text },
  chipTextChosen: { color: palette.onColor },
  sheetButtons: { marginTop: 16, marginBottom: 4 },
});
