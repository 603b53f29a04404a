/*
 * Renders the cart and the choices that lead to checkout, while useCart holds the state and
 * supplies the actions. The screen first settles on one of several full-page states (signed out,
 * loading, failed or empty) and reaches the list only when at least one cart line exists. Taps on
 * lines, the coupon field and address cards go back to the hook, whose new values redraw the page.
 * The selected address id ties the parts together: it marks the chosen card, affects the delivery
 * fee text and is required before checkout opens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { AppTheme } from '../app/config';
import type { AppDrawerScreenProps } from '../app/navigationTypes';
import { ActionButton } from '../lib/ActionButton';
import { showAlert } from '../lib/alert';
import { AddressCard, CartLineCard, Row } from './CartParts';
import { formatCartMoney } from './shopFormat';
import { smartNavigate } from './smartNavigate';
import { SIGNED_OUT, useCart } from './useCart';
import { palette } from '../lib/theme';

type Props = AppDrawerScreenProps<'ShoppingCart'>;

export function ShoppingCartScreen({ navigation }: Props) {
  // This hook call has to stay above the early returns below, because React needs the same hooks
  // to run in the same order on each render.
  const {
    token,
    cart,
    loading,
    refreshing,
    loadError,
    couponText,
    setCouponText,
    busyLines,
    applying,
    clearing,
    addresses,
    addressError,
    loadingAddresses,
    addrId,
    distance,
    changeQty,
    removeItem,
    clearCart,
    applyCoupon,
    chooseAddress,
    refresh,
  } = useCart();

  // Leaves the screen only once an address is chosen. The id is the sole parameter passed along;
  // the lines and totals shown here are not handed over.
  const proceedToCheckout = () => {
    // Compared with null rather than tested for truthiness, so an id of 0 would still count as a
    // selection.
    if (addrId === null) {
      showAlert('Checkout', 'Please select a delivery address.');
      return;
    }
    smartNavigate(navigation, 'Checkout', { addrId });
  };

  // Tested before loading and emptiness, so someone without a token sees the signed-out text
  // instead of a spinner or an empty cart.
  if (!token) return <CenteredText text={SIGNED_OUT} />;
  // A pull to refresh is excluded so that the list stays mounted and its RefreshControl can show
  // the progress; otherwise this full-page spinner would replace the list in mid-gesture.
  if (loading && !refreshing) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={AppTheme.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  // A cart that is null and a cart with zero lines count as the same case.
  const empty = !cart || cart.items.length === 0;
  // Has to come before the empty state, or a failed load would read as "Your cart is empty". When
  // lines are still held, the error does not take over the page and the list remains.
  if (loadError && empty) return <CenteredText text={loadError} error />;
  // The `!cart` test also narrows the type, so the code below can read cart fields without null
  // checks.
  if (!cart || empty) {
    return (
      <View style={styles.center}>
        <Ionicons name="cart-outline" size={64} color={AppTheme.mutedText} />
        <Text style={styles.emptyTitle}>Your cart is empty</Text>
        <Text style={styles.muted}>Items you add from stores will appear here.</Text>
      </View>
    );
  }

  // A fee above zero is shown whether or not an address is selected. With a fee of 0, a null
  // addrId gives "Select address" and a selected one gives "Calculating..." until a cart with a
  // positive fee arrives.
  const feeText =
    cart.delivery_fee > 0
      ? formatCartMoney(cart.delivery_fee)
      : addrId !== null
        ? 'Calculating...'
        : 'Select address';

  // Address, coupon and summary sit in the list's footer so they scroll with the lines, while the
  // checkout button lies outside the list and stays in view. Header and footer are passed as
  // elements, not inline component functions, which would remount on each render and cost the
  // coupon input its focus. product_id serves as both row key and busyLines lookup, so it must be
  // unique among the lines. The discount row appears only above zero, with the minus sign added
  // here; a distance of 3.456 shows as "3.46 km".
  return (
    <View style={styles.page}>
      <FlatList
        data={cart.items}
        keyExtractor={(line) => String(line.product_id)}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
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
              onPress={clearCart}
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
            busy={busyLines.has(item.product_id)}
            onStep={(step) => changeQty(item, step)}
            onRemove={() => removeItem(item)}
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
                placeholderTextColor={palette.placeholderText}
                autoCapitalize="characters"
                accessibilityLabel="Coupon code"
                style={styles.couponInput}
              />
              <ActionButton
                label="Apply"
                busy={applying}
                onPress={applyCoupon}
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

/**
 * Full-page message shared by the signed-out and load-error states. When `error` is false the
 * style array contains false, which React Native skips; when true, the later entry overrides the
 * text colour.
 */
function CenteredText({ text, error = false }: { text: string; error?: boolean }) {
  return (
    <View style={styles.center}>
      <Text style={[styles.centerText, error && styles.error]}>{text}</Text>
    </View>
  );
}

/**
 * In the store row and the coupon row, `flex: 1` lets the name or input take the spare width and
 * keeps the button at the far end. The chip's minWidth limits how far it shrinks when its label
 * gives way to the spinner during clearing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: 16, paddingBottom: 24 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppTheme.background,
  },
  centerText: { fontSize: 15, color: AppTheme.text, textAlign: 'center' },
  error: { color: palette.danger },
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
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  section: {
    fontSize: 16,
    fontWeight: '700',
    color: AppTheme.text,
    marginTop: 18,
    marginBottom: 8,
  },
  couponRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  couponInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: palette.surface,
    color: AppTheme.text,
  },
  applyButton: { minWidth: 80 },
  note: { marginTop: 6, color: palette.success },
  summary: { backgroundColor: palette.surface, borderRadius: 12, padding: 12, gap: 8 },
  footer: {
    padding: 16,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
});
