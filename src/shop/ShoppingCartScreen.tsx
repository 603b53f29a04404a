import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppConfig, AppTheme } from '../app/config';
import type { DrawerParamList } from '../app/routes';
import { ActionButton } from '../lib/ActionButton';
import { showAlert } from '../lib/alert';
import { confirmAction } from '../lib/confirm';
import { log } from '../lib/log';
import { readNumber } from '../lib/number';
import { trimBase } from '../lib/url';
import { useBusyAction } from '../lib/useBusyAction';
import { useFocusReload } from '../lib/useFocusReload';
import { useLatestRequest } from '../lib/useLatestRequest';
import { cartApi, type Cart, type CartItem, type SavedAddress } from './cartApi';
import { declares, navigatorsUp, type AnyNav } from './navigateUp';
import { imageAddress } from './productView';
import { formatCartMoney, joinAddressParts } from './shopFormat';

type Props = DrawerScreenProps<DrawerParamList, 'ShoppingCart'>;

const BASE = trimBase(AppConfig.baseUrl);
const SIGNED_OUT = 'You need to be logged in to view your cart.';

/** The quote key: address, store and lines ("12:5:31:2|40:1"). */
export function quoteKeyOf(addrId: number, cart: Cart): string {
  const lines = cart.items.map((l) => `${l.product_id}:${l.qty}`).join('|');
  return `${addrId}:${cart.store_id ?? 0}:${lines}`;
}

/**
 * What a quote was asked for: its key and the coupon the cart held. A quote answer carries the
 * whole cart as it stood then, so one asked before a coupon changed would undo the coupon.
 */
function quoteAskedFor(addrId: number, cart: Cart): string {
  return `${quoteKeyOf(addrId, cart)}#${cart.coupon_code ?? ''}`;
}

/** The address parts that hold more than blanks, joined by ", ". */
export function addressLine(a: SavedAddress): string {
  return joinAddressParts(a.address_line1, a.address_line2, a.city, a.lga, a.state);
}

/** The default address (the number 1 only), else the first; none for an empty list. */
function defaultAddress(list: SavedAddress[]): number | null {
  const chosen = list.find((a) => a.is_default === 1) ?? list[0];
  return chosen ? chosen.id : null;
}

export function ShoppingCartScreen({ navigation }: Props) {
  const { token } = useAuth();
  const [cart, setCart] = useState<Cart | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [couponText, setCouponText] = useState('');
  const [busyProduct, setBusyProduct] = useState<number | null>(null);
  const [applying, runApply] = useBusyAction();
  const [clearing, runClear] = useBusyAction();
  const [quoting, setQuoting] = useState(false);
  const [addresses, setAddresses] = useState<SavedAddress[]>([]);
  const [addressError, setAddressError] = useState<string | null>(null);
  const [loadingAddresses, setLoadingAddresses] = useState(false);
  const [addrId, setAddrId] = useState<number | null>(null);
  const [distance, setDistance] = useState<number | null>(null);

  const lastQuoteKey = useRef('');
  const reloadMark = useRef(false);
  const linesBusy = useRef(new Set<number>());
  const quoteRunning = useRef(false);
  // The customer's own choice outlives reloads while the address is still listed.
  const tappedAddress = useRef(false);
  const cartLoads = useLatestRequest();
  const addressLoads = useLatestRequest();
  const current = useRef({ cart, addrId });
  useLayoutEffect(() => {
    current.current = { cart, addrId };
  });

  const fetchCart = useCallback(
    async (refresh: boolean) => {
      if (!token) {
        setLoadError(SIGNED_OUT);
        setLoading(false);
        setRefreshing(false);
        return;
      }
      const isLatest = cartLoads.begin();
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setLoadError(null);
      const result = await cartApi.view(token);
      // An older load answering late would show a stale cart (and stale quantities).
      if (!isLatest()) return;
      if (result.ok) {
        reloadMark.current = true;
        setCart(result.value);
        if (result.value.coupon_code) setCouponText(result.value.coupon_code);
      } else if (result.noAnswer) {
        log.warn('fetchCart error', 'no answer');
        setLoadError('Unable to load cart. Please try again.');
        setCart(null);
      } else {
        setLoadError(result.error ?? 'Unable to load cart.');
        setCart(null);
      }
      setLoading(false);
      setRefreshing(false);
    },
    [token, cartLoads],
  );

  const fetchAddresses = useCallback(async () => {
    if (!token) return;
    const isLatest = addressLoads.begin();
    setLoadingAddresses(true);
    setAddressError(null);
    const result = await cartApi.listAddresses(token);
    if (!isLatest()) return;
    if (result.ok) {
      const list = result.value.addresses ?? [];
      setAddresses(list);
      const held = current.current.addrId;
      const keep = tappedAddress.current && list.some((a) => a.id === held);
      if (!keep) {
        tappedAddress.current = false;
        setAddrId(defaultAddress(list));
      }
    } else if (result.noAnswer) {
      log.warn('fetchAddresses error', 'no answer');
      setAddressError('Unable to load addresses.');
      setAddresses([]);
      tappedAddress.current = false;
      setAddrId(null);
    } else {
      setAddressError(result.error ?? 'Unable to load addresses.');
      setAddresses([]);
    }
    setLoadingAddresses(false);
  }, [token, addressLoads]);

  const firstShow = useRef(true);
  useFocusReload(() => {
    void fetchCart(!firstShow.current);
    firstShow.current = false;
    void fetchAddresses();
  });

  const fetchShippingQuote = useCallback(
    async (id: number, asked: string) => {
      if (!token || quoteRunning.current) return;
      quoteRunning.current = true;
      setQuoting(true);
      setDistance(null);
      const result = await cartApi.shippingQuote(token, id);
      const now = current.current;
      // An answer for a cart or address that has changed meanwhile is not this cart's fee.
      const stale =
        !now.cart || now.addrId === null || quoteAskedFor(now.addrId, now.cart) !== asked;
      // Asked again for the cart as it now stands, so the fee shown is its own.
      if (stale) lastQuoteKey.current = '';
      else {
        if (result.ok) {
          setDistance(result.value.km);
          setCart(result.value.cart);
        } else if (result.noAnswer) {
          log.warn('shipping_quote error', 'no answer');
          showAlert('Error', 'Unable to calculate delivery fee.');
        } else {
          showAlert('Delivery fee', result.error ?? 'Unable to calculate delivery fee.');
        }
      }
      quoteRunning.current = false;
      setQuoting(false);
    },
    [token],
  );

  useEffect(() => {
    if (!token || !cart || cart.items.length === 0 || addrId === null || quoting) return;
    const key = quoteKeyOf(addrId, cart);
    const due = key !== lastQuoteKey.current || (reloadMark.current && !(cart.delivery_fee > 0));
    if (!due) return;
    const timer = setTimeout(() => {
      lastQuoteKey.current = key;
      reloadMark.current = false;
      void fetchShippingQuote(addrId, quoteAskedFor(addrId, cart));
    }, 250);
    return () => clearTimeout(timer);
  }, [token, cart, addrId, quoting, fetchShippingQuote]);

  /** Runs one line's request; a second tap on that line meanwhile is ignored, others go. */
  const withLine = async (productId: number, action: () => Promise<void>) => {
    if (linesBusy.current.has(productId)) return;
    linesBusy.current.add(productId);
    setBusyProduct(productId);
    try {
      await action();
    } finally {
      linesBusy.current.delete(productId);
      setBusyProduct((busy) => (busy === productId ? null : busy));
    }
  };

  const handleChangeQty = (line: CartItem, step: 1 | -1) => {
    if (!token) return;
    const qty = line.qty + step;
    if (qty < 1) return;
    if (typeof line.stock === 'number' && line.stock > 0 && qty > line.stock) {
      showAlert('Stock limit', `Only ${line.stock} available.`);
      return;
    }
    void withLine(line.product_id, async () => {
      const result = await cartApi.update(token, line.product_id, qty);
      if (result.ok) void fetchCart(false);
      else if (result.noAnswer) {
        log.warn('update qty error', 'no answer');
        showAlert('Error', 'Unable to update quantity.');
      } else showAlert('Error', result.error ?? 'Unable to update quantity.');
    });
  };

  const handleRemoveItem = (line: CartItem) => {
    if (!token) return;
    confirmAction(
      'Remove item',
      `Remove ${line.name} from cart?`,
      { confirmText: 'Remove', destructive: true },
      () =>
        void withLine(line.product_id, async () => {
          const result = await cartApi.remove(token, line.product_id);
          if (result.ok) void fetchCart(false);
          else if (result.noAnswer) {
            log.warn('remove item error', 'no answer');
            showAlert('Error', 'Unable to remove item.');
          } else showAlert('Error', result.error ?? 'Unable to remove item.');
        }),
    );
  };

  const handleClearCart = () => {
    if (!token) return;
    confirmAction(
      'Clear cart',
      'Remove all items from your cart?',
      { confirmText: 'Clear', destructive: true },
      () =>
        void runClear(async () => {
          const result = await cartApi.clear(token);
          if (result.ok) {
            setDistance(null);
            void fetchCart(false);
          } else if (result.noAnswer) {
            log.warn('clear cart error', 'no answer');
            showAlert('Error', 'Unable to clear cart.');
          } else showAlert('Error', result.error ?? 'Unable to clear cart.');
        }),
    );
  };

  const handleApplyCoupon = () => {
    if (!token) return;
    const code = couponText.trim();
    if (!code) {
      showAlert('Coupon', 'Enter a coupon code.');
      return;
    }
    void runApply(async () => {
      const result = await cartApi.applyCoupon(token, code);
      if (result.ok) {
        showAlert('Coupon applied', result.value.note ?? 'Your coupon has been applied.');
        void fetchCart(false);
      } else if (result.noAnswer) {
        log.warn('apply coupon error', 'no answer');
        showAlert('Error', 'Unable to apply coupon.');
      } else showAlert('Coupon', result.error ?? 'Unable to apply coupon.');
    });
  };

  const chooseAddress = (id: number) => {
    tappedAddress.current = true;
    setAddrId(id);
  };

  const proceedToCheckout = () => {
    if (addrId === null) {
      showAlert('Checkout', 'Please select a delivery address.');
      return;
    }
    const params = { addrId };
    const nav = navigation as unknown as AnyNav;
    for (const candidate of navigatorsUp(nav)) {
      try {
        if (declares(candidate, 'Checkout')) {
          candidate.navigate('Checkout', params);
          return;
        }
      } catch {
        // Not this one: try its parent.
      }
    }
    try {
      nav.navigate('Checkout', params);
    } catch {
      // Nowhere to go.
    }
  };

  const onRefresh = () => {
    void fetchCart(true);
    void fetchAddresses();
  };

  if (!token) return <CenteredText text={SIGNED_OUT} />;
  if (loading && !refreshing) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={AppTheme.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  const empty = !cart || cart.items.length === 0;
  if (loadError && empty) return <CenteredText text={loadError} error />;
  if (!cart || empty) {
    return (
      <View style={styles.center}>
        <Ionicons name="cart-outline" size={64} color={AppTheme.mutedText} />
        <Text style={styles.emptyTitle}>Your cart is empty</Text>
        <Text style={styles.muted}>Items you add from stores will appear here.</Text>
      </View>
    );
  }

  const feeText =
    cart.delivery_fee > 0
      ? formatCartMoney(cart.delivery_fee)
      : addrId !== null
        ? 'Calculating...'
        : 'Select address';

  return (
    <View style={styles.page}>
      <FlatList
        data={cart.items}
        keyExtractor={(line) => String(line.product_id)}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.storeRow}>
            <Ionicons name="storefront-outline" size={20} color={AppTheme.primary} />
            <Text style={styles.storeName} numberOfLines={1}>
              {cart.store_name || 'Your Store'}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear"
              accessibilityState={{ disabled: clearing }}
              disabled={clearing}
              onPress={handleClearCart}
              style={styles.chip}
            >
              {clearing ? (
                <ActivityIndicator
                  accessibilityLabel="Loading"
                  size="small"
                  color={AppTheme.primary}
                />
              ) : (
                <Text style={styles.chipText}>Clear</Text>
              )}
            </Pressable>
          </View>
        }
        renderItem={({ item }) => (
          <CartLineCard
            line={item}
            busy={busyProduct === item.product_id}
            onStep={(step) => handleChangeQty(item, step)}
            onRemove={() => handleRemoveItem(item)}
          />
        )}
        ListFooterComponent={
          <View>
            <Text style={styles.section}>Delivery address</Text>
            {loadingAddresses ? (
              <View style={styles.inline}>
                <ActivityIndicator
                  accessibilityLabel="Loading"
                  size="small"
                  color={AppTheme.primary}
                />
                <Text style={styles.muted}>Loading addresses...</Text>
              </View>
            ) : addresses.length === 0 ? (
              <Text style={styles.muted}>
                {addressError ??
                  'No delivery address found. Please add an address on your profile.'}
              </Text>
            ) : (
              <FlatList
                horizontal
                data={addresses}
                keyExtractor={(a) => String(a.id)}
                showsHorizontalScrollIndicator={false}
                renderItem={({ item }) => (
                  <AddressCard
                    address={item}
                    chosen={item.id === addrId}
                    onPress={() => chooseAddress(item.id)}
                  />
                )}
              />
            )}

            <Text style={styles.section}>Coupon</Text>
            <View style={styles.couponRow}>
              <TextInput
                value={couponText}
                onChangeText={setCouponText}
                placeholder="Enter coupon code"
                placeholderTextColor="#9CA3AF"
                autoCapitalize="characters"
                accessibilityLabel="Coupon code"
                style={styles.couponInput}
              />
              <ActionButton
                label="Apply"
                busy={applying}
                onPress={handleApplyCoupon}
                style={styles.applyButton}
              />
            </View>
            {cart.coupon_note ? <Text style={styles.note}>{cart.coupon_note}</Text> : null}

            <Text style={styles.section}>Summary</Text>
            <View style={styles.summary}>
              <Row label="Subtotal" value={formatCartMoney(cart.subtotal)} />
              {cart.discount > 0 ? (
                <Row label="Discount" value={`-${formatCartMoney(cart.discount)}`} red />
              ) : null}
              <Row label="Delivery fee" value={feeText} />
              {distance !== null ? (
                <Row label="Distance" value={`${distance.toFixed(2)} km`} />
              ) : null}
              <Row label="Total" value={formatCartMoney(cart.total)} strong />
            </View>
          </View>
        }
      />
      <View style={styles.footer}>
        <ActionButton label="Proceed to Checkout" onPress={proceedToCheckout} />
      </View>
    </View>
  );
}

function CenteredText({ text, error = false }: { text: string; error?: boolean }) {
  return (
    <View style={styles.center}>
      <Text style={[styles.centerText, error && styles.error]}>{text}</Text>
    </View>
  );
}

function Row({
  label,
  value,
  red = false,
  strong = false,
}: {
  label: string;
  value: string;
  red?: boolean;
  strong?: boolean;
}) {
  return (
    <View style={styles.row} accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.rowLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strong, red && styles.error]}>{value}</Text>
    </View>
  );
}

function CartLineCard({
  line,
  busy,
  onStep,
  onRemove,
}: {
  line: CartItem;
  busy: boolean;
  onStep(step: 1 | -1): void;
  onRemove(): void;
}) {
  const image = imageAddress(line.image_path, BASE) ?? imageAddress(line.thumb_path, BASE);
  const price = readNumber(line.price);
  const discounted = readNumber(line.discounted_price);
  const struck = discounted > 0 && discounted < price;
  return (
    <View style={styles.card}>
      {image ? (
        <Image source={{ uri: image }} style={styles.image} accessibilityLabel={line.name} />
      ) : (
        <View style={[styles.image, styles.placeholder]}>
          <Ionicons name="fast-food-outline" size={28} color={AppTheme.mutedText} />
        </View>
      )}
      <View style={styles.cardBody}>
        <Text style={styles.lineName} numberOfLines={2}>
          {line.name}
        </Text>
        <View style={styles.inline}>
          <Text style={styles.price}>{formatCartMoney(line.unit_price)}</Text>
          {struck ? <Text style={styles.struck}>{formatCartMoney(line.price)}</Text> : null}
        </View>
        <View style={styles.stepperRow}>
          <View style={styles.stepper}>
            <StepButton
              icon="remove-outline"
              label={`Decrease ${line.name}`}
              disabled={busy}
              onPress={() => onStep(-1)}
            />
            <Text style={styles.qty} accessibilityLabel={`Quantity of ${line.name}`}>
              {String(line.qty)}
            </Text>
            <StepButton
              icon="add-outline"
              label={`Increase ${line.name}`}
              disabled={busy}
              onPress={() => onStep(1)}
            />
          </View>
          <Text style={styles.lineTotal}>
            {formatCartMoney(readNumber(line.unit_price) * line.qty)}
          </Text>
          <StepButton
            icon="trash-outline"
            label={`Remove ${line.name}`}
            disabled={busy}
            onPress={onRemove}
            danger
          />
        </View>
      </View>
    </View>
  );
}

function StepButton({
  icon,
  label,
  disabled,
  onPress,
  danger = false,
}: {
  icon: 'remove-outline' | 'add-outline' | 'trash-outline';
  label: string;
  disabled: boolean;
  onPress(): void;
  danger?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.stepButton, disabled && styles.disabled]}
    >
      <Ionicons name={icon} size={18} color={danger ? '#DC2626' : AppTheme.text} />
    </Pressable>
  );
}

function AddressCard({
  address,
  chosen,
  onPress,
}: {
  address: SavedAddress;
  chosen: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={address.fullname}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.addressCard, chosen && styles.addressChosen]}
    >
      <View style={styles.inline}>
        <Ionicons
          name={chosen ? 'radio-button-on' : 'radio-button-off'}
          size={18}
          color={AppTheme.primary}
        />
        <Text style={styles.addressName} numberOfLines={1}>
          {address.fullname}
        </Text>
        {address.is_default === 1 ? <Text style={styles.badge}>Default</Text> : null}
      </View>
      <Text style={styles.muted} numberOfLines={2}>
        {addressLine(address) || 'No address details'}
      </Text>
      <Text style={styles.muted}>{address.phone}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  content: { padding: 16, paddingBottom: 24 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppTheme.background,
  },
  centerText: { fontSize: 15, color: AppTheme.text, textAlign: 'center' },
  error: { color: '#DC2626' },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: AppTheme.text, marginTop: 12 },
  muted: { color: AppTheme.mutedText, fontSize: 13 },
  storeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  storeName: { flex: 1, fontSize: 16, fontWeight: '700', color: AppTheme.text },
  chip: {
    minWidth: 60,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppTheme.primary,
    alignItems: 'center',
  },
  chipText: { color: AppTheme.primary, fontWeight: '600' },
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    gap: 12,
  },
  image: { width: 72, height: 72, borderRadius: 10, backgroundColor: '#F3F4F6' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  cardBody: { flex: 1, gap: 4 },
  lineName: { fontSize: 15, fontWeight: '600', color: AppTheme.text },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  price: { color: AppTheme.text, fontWeight: '600' },
  struck: { color: AppTheme.mutedText, textDecorationLine: 'line-through' },
  stepperRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  qty: { minWidth: 20, textAlign: 'center', fontWeight: '700', color: AppTheme.text },
  lineTotal: { flex: 1, textAlign: 'right', fontWeight: '700', color: AppTheme.text },
  section: {
    fontSize: 16,
    fontWeight: '700',
    color: AppTheme.text,
    marginTop: 18,
    marginBottom: 8,
  },
  addressCard: {
    width: 230,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    marginRight: 10,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    gap: 4,
  },
  addressChosen: { borderColor: AppTheme.primary },
  addressName: { flex: 1, fontWeight: '600', color: AppTheme.text },
  badge: {
    fontSize: 11,
    color: AppTheme.primary,
    backgroundColor: 'rgba(47,53,160,0.1)',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
  },
  couponRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  couponInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
    color: AppTheme.text,
  },
  applyButton: { minWidth: 80 },
  note: { marginTop: 6, color: '#16A34A' },
  summary: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 12, gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rowLabel: { color: AppTheme.mutedText },
  rowValue: { color: AppTheme.text },
  strong: { fontWeight: '700', color: AppTheme.text },
  footer: {
    padding: 16,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#E5E7EB',
  },
});
