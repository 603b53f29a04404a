/*
 * Shows the checkout screen: the chosen delivery address, the cart's money rows, a tip and an
 * instruction for the driver, and the button that places the order. Loading the cart and the
 * addresses runs on its own path, where the newest load wins. Placing an order runs from a
 * confirmation through a reading of the existing orders to the request itself. When the answer to
 * that request is lost, the order is kept as a doubt, and later checks compare the orders with the
 * earlier reading until the order is found. Refs carry the doubt and the attempt count across
 * awaits, while state carries what is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppTheme } from '../app/config';
import type { AppDrawerScreenProps } from '../app/navigationTypes';
import { ActionButton } from '../lib/ActionButton';
import { showAlert } from '../lib/alert';
import { confirmAction } from '../lib/confirm';
import { log } from '../lib/log';
import { formatNaira } from '../lib/money';
import { useBusyAction } from '../lib/useBusyAction';
import { useFocusReload } from '../lib/useFocusReload';
import { useLatestRequest } from '../lib/useLatestRequest';
import { cartApi, type Cart, type SavedAddress } from './cartApi';
import {
  checkPlacedOrder,
  createDelivery,
  driverTip,
  placeCheckout,
  readBeforeOrder,
  type CheckoutResult,
  type OrderSnapshot,
} from './checkoutApi';
import { declares, navigatorsUp, type AnyNav } from './navigateUp';
import { formatCheckoutMoney, joinAddressParts } from './shopFormat';
import { palette } from '../lib/theme';

type Props = AppDrawerScreenProps<'Checkout'>;

/**
 * Longest driver instruction, in UTF-16 units as JavaScript counts string length, so one emoji can
 * use up two. The input limit, the cut on change and the counter share it.
 */
const MAX_INSTRUCTION = 255;

/**
 * Stands in the banner while a check is running and is replaced by the outcome.
 */
const CHECKING = 'We could not confirm the order. Checking your orders…';
/**
 * The check ran and found no new order. The doubt is kept even so, because the order may still
 * turn up later.
 */
const NOT_CONFIRMED = 'The order was not confirmed. Check My Orders before placing it again.';
/**
 * The check itself gave no verdict, so nothing is known beyond what was known before it.
 */
const NOT_CHECKED =
  'We could not check whether the order was placed. Check My Orders before placing it again.';
/**
 * Used when no reading of the earlier orders exists, which leaves a check nothing to compare with.
 */
const NOTHING_TO_CHECK = 'The order may have been placed. Check My Orders before placing it again.';

/**
 * An order whose outcome is unknown: the total it was for, and what stood before it was sent
 * (null when that could not be read, so nothing can show it placed).
 */
interface Doubt {
  /**
   * Quoted in the question asked before a second order, so the customer sees which amount may
   * already be committed.
   */
  total: number;
  /**
   * With several orders in doubt this stays the earliest reading available, so that any of them
   * counts as new against it.
   */
  before: OrderSnapshot | null;
}

/** The chosen delivery address as the order summary shows it. */
export function SelectedAddressCard({ row }: { row: SavedAddress }) {
  // An empty joined string is falsy, and the card then leaves that line out instead of drawing a
  // blank one.
  const street = joinAddressParts(row.address_line1, row.address_line2);
  const area = joinAddressParts(row.city, row.lga, row.state);
  return (
    <View style={styles.addressCard}>
      <View
        style={styles.inline}
        accessibilityLabel={`Delivery address ${row.label || 'Delivery Address'}`}
      >
        <Ionicons name="radio-button-on" size={18} color={AppTheme.primary} />
        <Text style={styles.addressLabel} numberOfLines={1}>
          {row.label || 'Delivery Address'}
        </Text>
      </View>
      <Text style={styles.text} numberOfLines={1}>
        {row.phone ? `${row.fullname} • ${row.phone}` : row.fullname}
      </Text>
      {street ? (
        <Text style={styles.muted} numberOfLines={2}>
          {street}
        </Text>
      ) : null}
      {area ? (
        <Text style={styles.muted} numberOfLines={1}>
          {area}
        </Text>
      ) : null}
    </View>
  );
}

/** Opens the orders tab through the first navigator, from this one upwards, that has the tabs. */
export function goToOrders(navigation: AnyNav): void {
  // The search starts at the given navigator and goes outwards. If none declares the tabs, the
  // call below does nothing.
  const target = navigatorsUp(navigation).find((n) => declares(n, 'MainTabs'));
  target?.navigate('MainTabs', { screen: 'OrdersTab' });
}

/**
 * Holds the state of one checkout. The helpers below are rebuilt on each render, so a confirmation
 * dialog keeps the tip, address and total of the render in which its button was pressed; what must
 * be current at the moment of the answer is read from refs instead.
 */
export function CheckoutScreen({ navigation, route }: Props) {
  const { token } = useAuth();
  const [cart, setCart] = useState<Cart | null>(null);
  const [addresses, setAddresses] = useState<SavedAddress[]>([]);
  // A missing parameter becomes NaN, which equals no address id, so the summary then says that no
  // address is selected.
  const [selectedId, setSelectedId] = useState(() => Number(route.params?.addrId));
  // Starts true, so the first render shows the loader and not an empty order summary.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [tipText, setTipText] = useState('');
  const [instruction, setInstruction] = useState('');
  const [placing, runPlacing] = useBusyAction();
  // Hands out a test per load that tells whether a newer load has begun since.
  const loads = useLatestRequest();
  // Counts order attempts: a confirmation opened before the latest attempt is spent.
  const attempts = useRef(0);
  // True while an order or a check runs. A ref changes at once, whereas the busy state reaches the
  // button only with the next render.
  const ordering = useRef(false);
  // What a lost answer left unsure: the text shown, and the order that may stand.
  const [unsure, setUnsure] = useState<string | null>(null);
  // Kept in a ref because the code that runs after an await must see the present doubt, not the
  // one of the render it was created in. Each doubt is a new object, so identity tells two of them
  // apart.
  const doubt = useRef<Doubt | null>(null);

  const tip = driverTip(tipText);
  // Before the cart has arrived it counts as 0, so the sum is then the tip alone.
  const sum = (cart?.total ?? 0) + tip;
  // A cart of 5000 with a tip of 200 shows 5200. If the sum comes out as NaN or infinite, the cart
  // total of 5000 is shown without the tip.
  const shownTotal = Number.isFinite(sum) ? sum : (cart?.total ?? 0);
  // Both sides are compared as numbers, so an id that arrives as the string "7" still matches a
  // selected 7.
  const selected = addresses.find((a) => Number(a.id) === selectedId);

  // Reads cart and addresses together. The flag picks the indicator: true keeps the page visible
  // under the pull-to-refresh spinner, false replaces the page with the loader.
  const loadCheckout = useCallback(
    async (refresh: boolean) => {
      // Without a token no request is sent. Both flags are still cleared, or the loader would hide
      // the message.
      if (!token) {
        setLoadError('You need to be logged in to checkout.');
        setLoading(false);
        setRefreshing(false);
        return;
      }
      const isLatest = loads.begin();
      if (refresh) setRefreshing(true);
      else setLoading(true);
      // The old error has to go first, since it would otherwise keep the error page up during a
      // refresh.
      setLoadError(null);
      const [view, list] = await Promise.all([cartApi.view(token), cartApi.listAddresses(token)]);
      // A newer load is under way and will set the data and clear the flags, so this one leaves
      // everything alone.
      if (!isLatest()) return;
      if (view.ok) setCart(view.value);
      else {
        // Dropping the cart keeps an outdated one from being ordered after a failed read.
        setCart(null);
        setLoadError(view.error ?? 'Unable to load cart.');
      }
      // A refused address list leaves the addresses already held in place and raises no error by
      // itself.
      if (list.ok && list.value.addresses) setAddresses(list.value.addresses);
      // A lost answer on either request blocks the page, and its message replaces a cart message
      // set just above.
      if ((!view.ok && view.noAnswer) || (!list.ok && list.noAnswer)) {
        log.warn('Checkout fetch error', 'no answer');
        setLoadError('Unable to load checkout details.');
      }
      // Both flags are cleared whichever one this load set, because an overtaken load may have set
      // the other and left it standing.
      setLoading(false);
      setRefreshing(false);
    },
    [token, loads],
  );

  // Prefers the nearest navigator that declares the cart, so the customer lands there whatever
  // screen came before. Going back one step is the fallback.
  const backToCart = () => {
    const nav: AnyNav = navigation;
    const target = navigatorsUp(nav).find((n) => declares(n, 'ShoppingCart'));
    if (target) {
      target.navigate('ShoppingCart');
      return;
    }
    try {
      nav.goBack();
    } catch {
      // Nowhere to go back to.
    }
  };

  // One order or check at a time; a confirmation opened before it is spent.
  const whilePlacing = (work: () => Promise<void>) =>
    runPlacing(async () => {
      // Raising the count spends open confirmations: a dialog opened at count 0 still carries 0,
      // and once a check has raised the count to 1 its order is not sent.
      attempts.current += 1;
      ordering.current = true;
      try {
        await work();
      } finally {
        // Reset in a finally block, since a thrown error would otherwise leave the button ignoring
        // presses.
        ordering.current = false;
      }
    });

  // Runs when the customer confirms. The attempt is the count at the time the dialog opened and
  // must still be the current one.
  const sendOrder = (attempt: number) => {
    if (!token || attempt !== attempts.current) return;
    void whilePlacing(() => order(token));
  };

  // Shared ending for an order that was answered directly and one found by a later check. The
  // doubt is cleared first, so a check still waiting for its answer sees the change and stops.
  const succeed = (token: string, result: CheckoutResult, text: string) => {
    doubt.current = null;
    setUnsure(null);
    // Not awaited, so the success message does not wait for the delivery to be created.
    void createDelivery(token, result.order_id, result.order_no);
    showAlert('Success', text, [{ text: 'View My Orders', onPress: () => goToOrders(navigation) }]);
  };

  /** Looks for the order of the standing doubt; a found order is placed, with its delivery. */
  const settleDoubt = async (token: string) => {
    // Remembers which doubt this check is about, for the comparison after the await.
    const standing = doubt.current;
    if (!standing) return;
    // The doubt itself stays, so the next press of the order button still warns about a possible
    // second order.
    if (!standing.before) {
      setUnsure(NOTHING_TO_CHECK);
      return;
    }
    setUnsure(CHECKING);
    const check = await checkPlacedOrder(token, standing.before);
    // The doubt was settled or replaced during the check, so this result no longer applies. Going
    // on could announce the same order twice.
    if (doubt.current !== standing) return;
    if (check.kind === 'placed') {
      const { id, order_no } = check.order;
      // Builds the same shape that a direct answer has, with the id turned into a number, so both
      // cases can share one ending.
      succeed(
        token,
        { ok: true, order_id: Number(id), order_no },
        `Your order ${order_no} has been placed.`,
      );
      // Reads the cart again, as the one on screen dates from before the order was found.
      await loadCheckout(false);
      return;
    }
    if (check.kind === 'absent') {
      // The check brings a cart along, which spares another load. The doubt is not cleared here,
      // so another try is still confirmed with the warning.
      setCart(check.cart);
      setUnsure(NOT_CONFIRMED);
    } else setUnsure(NOT_CHECKED);
  };

  // Runs when the screen gains focus. The address parameter is read again because the screen keeps
  // its state while the customer picks another address elsewhere.
  useFocusReload(() => {
    setSelectedId(Number(route.params?.addrId));
    void loadCheckout(false);
    // Back on the screen while an order may stand: look again, it may be listed by now.
    if (token && doubt.current?.before) void whilePlacing(() => settleDoubt(token));
  });

  // Sends one order and sorts the answer into placed, refused or unknown. Callers go through
  // whilePlacing, which keeps the count and the ordering flag right.
  const order = async (token: string) => {
    const total = shownTotal;
    // Must come before the order is sent: a reading taken afterwards could already contain the new
    // order, and a check would then not see it as new.
    const before = await readBeforeOrder(token);
    const call = await placeCheckout(token, { addrId: selectedId, tip, instruction });
    if (call.ok) {
      const { result } = call;
      // Takes the first text that is a non-empty string. An empty message with a msg of "Done"
      // shows "Done"; with neither, the fixed sentence is used.
      const text =
        (typeof result.message === 'string' && result.message) ||
        (typeof result.msg === 'string' && result.msg) ||
        'Your order has been placed successfully.';
      succeed(token, result, text);
      await loadCheckout(false);
      return;
    }
    // A definite refusal creates no doubt of its own. The call below returns at once if none
    // stands from an earlier try.
    if (!call.unknown) {
      showAlert('Checkout', call.error ?? 'Unable to place order.');
      // A retry refused (its cart already empty, say) may mean the first order stands.
      await settleDoubt(token);
      return;
    }
    // The order may stand although no answer said so: look before offering another try,
    // against what stood before the first of the orders in doubt.
    if (call.noAnswer) log.warn('placeOrder error', 'no answer');
    // If order one is lost after reading A and order two after reading B, A is kept, so either
    // order shows up as new. B is used only where no earlier reading exists. The total is that of
    // the latest order.
    doubt.current = { total, before: doubt.current?.before ?? before };
    await settleDoubt(token);
  };

  // Checks what can be checked at once, then asks. Nothing is sent until the customer confirms.
  const placeOrder = () => {
    if (ordering.current) return;
    if (!cart || cart.items.length === 0) {
      showAlert('Checkout', 'Your cart is empty.');
      // A cart that is empty while a doubt stands may have been emptied by that very order, so it
      // is looked for again.
      if (token && doubt.current?.before) void whilePlacing(() => settleDoubt(token));
      return;
    }
    // Taken before the dialog opens, so that any order or check started meanwhile makes this
    // confirmation invalid.
    const attempt = attempts.current;
    // Null means no doubt. Testing for null and not for falsiness keeps the warning even for a
    // total of 0.
    const risk = doubt.current?.total ?? null;
    confirmAction(
      'Place Order',
      risk === null
        ? 'Confirm you want to place this order now?'
        : `An order of ${formatNaira(risk)} may already have been placed. Place it again?`,
      { confirmText: risk === null ? 'Yes, Place Order' : 'Place Again' },
      () => sendOrder(attempt),
    );
  };

  // The loader and the error page replace the form, but the typed tip and instruction live in this
  // component's state and are there again afterwards.
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={AppTheme.primary} />
        <Text style={styles.muted}>Loading checkout...</Text>
      </View>
    );
  }
  if (loadError) {
    return (
      <View style={styles.center}>
        <Ionicons name="alert-circle-outline" size={48} color={palette.danger} />
        <Text style={styles.title}>Checkout</Text>
        <Text style={styles.errorText}>{loadError}</Text>
        <ActionButton label="Retry" onPress={() => void loadCheckout(false)} />
      </View>
    );
  }

  // The doubt banner and the buttons sit outside the scroll area, so they stay in view however far
  // the page is scrolled. Leaving for the cart is disabled while an order or check runs.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void loadCheckout(true)} />
        }
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.section}>Delivery Address</Text>
        {addresses.length === 0 ? (
          <View style={styles.inline}>
            <Ionicons name="location-outline" size={18} color={AppTheme.mutedText} />
            <Text style={styles.muted}>No delivery address found.</Text>
          </View>
        ) : selected ? (
          <SelectedAddressCard row={selected} />
        ) : (
          <Text style={styles.muted}>No delivery address selected.</Text>
        )}

        <Text style={styles.section}>Order Summary</Text>
        <View style={styles.box}>
          <Row label="Items" value={String(cart?.items.length ?? 0)} />
          <Row label="Subtotal" value={formatCheckoutMoney(cart?.subtotal)} />
          <Row label="Discount" value={`-${formatCheckoutMoney(cart?.discount)}`} />
          <Row label="Delivery" value={formatCheckoutMoney(cart?.delivery_fee)} />
          <Row label="Driver Tip" value={formatCheckoutMoney(tip)} />
          <Row label="Total" value={formatCheckoutMoney(shownTotal)} strong />
          {cart?.coupon_note ? (
            <View style={styles.inline}>
              <Ionicons name="pricetag-outline" size={16} color={palette.success} />
              <Text style={styles.note}>{cart.coupon_note}</Text>
            </View>
          ) : null}
        </View>

        <Text style={styles.section}>Driver Tip & Instructions</Text>
        <View style={styles.box}>
          <Text style={styles.label}>Driver Tip (Optional)</Text>
          <TextInput
            value={tipText}
            onChangeText={setTipText}
            placeholder="0"
            placeholderTextColor={palette.placeholderText}
            keyboardType="numeric"
            returnKeyType="done"
            accessibilityLabel="Driver Tip (Optional)"
            style={styles.input}
          />
          <Text style={styles.muted}>This will give you chance to get Driver Instantly</Text>
          <Text style={[styles.label, styles.spaced]}>Driver Instruction (Optional)</Text>
          <TextInput
            value={instruction}
            onChangeText={(t) => setInstruction(t.slice(0, MAX_INSTRUCTION))}
            maxLength={MAX_INSTRUCTION}
            multiline
            placeholder="e.g. Call me when you arrive, gate is locked..."
            placeholderTextColor={palette.placeholderText}
            accessibilityLabel="Driver Instruction (Optional)"
            style={[styles.input, styles.multiline]}
          />
          <Text style={styles.counter}>{`${instruction.length}/${MAX_INSTRUCTION}`}</Text>
        </View>
      </ScrollView>
      {unsure ? (
        <View style={styles.unsure} accessibilityLiveRegion="polite">
          <Ionicons name="help-circle-outline" size={18} color={palette.warningText} />
          <Text style={styles.unsureText}>{unsure}</Text>
        </View>
      ) : null}
      <View style={styles.footer}>
        <ActionButton
          label="Back to Cart"
          variant="outline"
          disabled={placing}
          onPress={backToCart}
          style={styles.footerButton}
        />
        <ActionButton
          label="Place Order"
          busy={placing}
          onPress={placeOrder}
          style={styles.footerButton}
        />
      </View>
    </View>
  );
}

/**
 * One line of the summary. The joined label lets a screen reader read name and amount together.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row} accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.muted, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.text, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * In the summary rows the strong style comes last in the array, so its colour and size override
 * the muted or plain text style for the total.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: 16, paddingBottom: 24 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: AppTheme.background,
  },
  title: { fontSize: 18, fontWeight: '700', color: AppTheme.text },
  errorText: { color: palette.danger, textAlign: 'center' },
  section: {
    fontSize: 16,
    fontWeight: '700',
    color: AppTheme.text,
    marginTop: 16,
    marginBottom: 8,
  },
  box: { backgroundColor: palette.surface, borderRadius: 12, padding: 12, gap: 8 },
  addressCard: {
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 12,
    gap: 4,
    borderWidth: 1,
    borderColor: AppTheme.primary,
  },
  addressLabel: { flex: 1, fontWeight: '700', color: AppTheme.text },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { color: AppTheme.text },
  muted: { color: AppTheme.mutedText, fontSize: 13 },
  strong: { fontWeight: '700', color: AppTheme.text, fontSize: 15 },
  note: { color: palette.success, flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: 13, fontWeight: '600', color: AppTheme.text },
  spaced: { marginTop: 8 },
  input: {
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: AppTheme.text,
  },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', color: AppTheme.mutedText, fontSize: 12 },
  footer: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  footerButton: { flex: 1 },
  unsure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.warningTint,
  },
  unsureText: { flex: 1, color: palette.warningDeepText },
});
