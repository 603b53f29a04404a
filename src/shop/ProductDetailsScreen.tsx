/*
 * Shows one product and puts a chosen quantity of it into the cart. Each time the screen gains
 * focus with a token it loads the product anew; the result fills either product or error, and the
 * render picks the login note, spinner, error view or details from that state. An add runs under a
 * busy flag and ends in a dialog that tells success, refusal and a lost answer apart. After a lost
 * answer the cart is read before anything is said, so the customer is not led into adding twice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppConfig, AppTheme } from '../app/config';
import type { AppDrawerScreenProps } from '../app/navigationTypes';
import type { CategoryRouteParams } from '../app/routes';
import { showAlert } from '../lib/alert';
import { useBusyAction } from '../lib/useBusyAction';
import { useLatestRequest } from '../lib/useLatestRequest';
import {
  addToCart,
  cartQuantityOf,
  loadProductDetails,
  type Product,
} from './productDetailsRequests';
import { firstText, imageAddress, nairaText, productPrices } from './productView';
import { smartNavigate } from './smartNavigate';
import { palette } from '../lib/theme';

type Props = AppDrawerScreenProps<'ProductDetails'>;
/**
 * A looser type than the screen's own, so that parents and the navigator search can be asked for
 * routes by plain name.
 */
type AnyNav = NavigationProp<ParamListBase>;

const BASE = AppConfig.baseUrl;
const ADD_FAILED = 'Unable to add to cart. Please try again.';
/**
 * Category 0 opens the catalogue of all categories.
 */
const SHOP_ALL: CategoryRouteParams = { categoryId: 0, title: 'Shop All' };

/** false, 0, null, "" and absence mean out of stock. */
function isInStock(p: Product): boolean {
  const v = p.in_stock;
  // The text '0' counts as out of stock too. Any other value, such as 1, '1' or true, counts as in
  // stock.
  return !(v === false || v === 0 || v === null || v === '' || v === undefined || v === '0');
}

/**
 * The stock flag wins over the count: flag 0 with quantity 4 gives "Out of stock", flag 1 with
 * quantity 0 gives "Only 0 left". Up to 5 the label warns, so 5 gives "Only 5 left" and 6 gives "6
 * in stock". A quantity that is not a number is not shown.
 */
function stockLabel(p: Product): string {
  if (!isInStock(p)) return 'Out of stock';
  if (typeof p.quantity !== 'number') return 'In stock';
  return p.quantity <= 5 ? `Only ${p.quantity} left` : `${p.quantity} in stock`;
}

/** One product with its price, stock and a quantity to add to the cart. */
export function ProductDetailsScreen({ navigation, route }: Props) {
  const { token } = useAuth();
  const raw = route.params?.productId as number | string | undefined;
  // All forms of a missing id become null, so the loader has a single case to test.
  const productId = raw === undefined || raw === null || raw === 0 || raw === '' ? null : raw;
  // Starts true so that the first render, before the focus effect has run, shows the spinner and
  // not the error view.
  const [loading, setLoading] = useState(true);
  const [product, setProduct] = useState<Product | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [qty, setQty] = useState(1);
  // While an add runs, adding is true and a further tap starts nothing; the button is also
  // disabled by it.
  const [adding, runAdd] = useBusyAction();
  const latest = useLatestRequest();
  const nav: AnyNav = navigation;

  // Also serves the Retry button. Its identity changes with the product id or the token, which
  // makes the focus effect below cancel the old load and start a new one.
  const loadDetails = useCallback(async () => {
    if (productId === null) {
      // A load for an earlier id may still be running; without the cancel its answer could replace
      // this error.
      latest.cancel();
      setError('Missing product id.');
      setProduct(null);
      setLoading(false);
      return;
    }
    // Must come before the request: the returned check tells, after the wait, whether this load is
    // still the current one.
    const isLatest = latest.begin();
    setLoading(true);
    setError(null);
    const result = await loadProductDetails(productId, token);
    // A late result leaves before touching any state, loading included. Either a newer load is
    // running and will clear the flag, or the screen lost focus and the next focus starts a fresh
    // load.
    if (!isLatest()) return;
    if (result.ok) {
      setProduct(result.product);
      // The stock may have changed since the last load, so an old quantity could lie above the new
      // cap.
      setQty(1);
    } else {
      setError(result.error);
      // A failed reload drops the product shown before, so no outdated price or stock can be
      // ordered from.
      setProduct(null);
    }
    setLoading(false);
  }, [productId, token, latest]);

  // The inner useCallback is required: a new function on each render would make the effect run
  // again, and the load sets state, so it would loop.
  useFocusEffect(
    useCallback(() => {
      if (token) void loadDetails();
      // A load that outlives its focus changes nothing.
      return () => latest.cancel();
    }, [token, loadDetails, latest]),
  );

  // Asks for the ancestor with the id RootDrawer first and takes the direct parent when there is
  // none. If there is no parent at all, or its navigate throws, the general search takes over.
  const goToShopAll = () => {
    const target = nav.getParent<AnyNav | undefined>('RootDrawer') ?? nav.getParent();
    if (target && typeof target.navigate === 'function') {
      try {
        target.navigate('ProductsShoppingCategory', SHOP_ALL);
        return;
      } catch {
        // The navigator search below is the fallback.
      }
    }
    smartNavigate(nav, 'ProductsShoppingCategory', SHOP_ALL);
  };

  // Shared by a confirmed add and by a lost answer whose product was found in the cart, as both
  // leave the customer with the same two ways on.
  const leadOn = (title: string, message: string) =>
    showAlert(title, message, [
      { text: 'Continue shopping', style: 'cancel', onPress: goToShopAll },
      { text: 'View cart', onPress: () => smartNavigate(nav, 'ShoppingCart') },
    ]);

  const handleAddToCart = () =>
    runAdd(async () => {
      if (!product) return;
      // product and qty are those of the render in which the button was tapped. The steppers still
      // work during the request, but they change neither this add nor the text that reports it.
      const result = await addToCart(product.id, qty, token);
      if (result.outcome === 'added') {
        leadOn('Added to cart', `${qty} x ${product.name} added to your cart.`);
        return;
      }
      if (result.outcome === 'refused') {
        // || and not ??, so an empty error text also falls back to the general one.
        showAlert('Error', result.error || ADD_FAILED);
        return;
      }
      // The answer was lost: the add may have landed, so the cart tells, not a second add.
      const inCart = await cartQuantityOf(product.id, token);
      // null means the cart could not be read, a positive number is the quantity it holds, and 0
      // means the product is not in it. Only in the last case is the customer told to try again.
      if (inCart === null) {
        showAlert(
          'Error',
          'We could not confirm the add. Please check your cart before adding again.',
          [
            { text: 'OK', style: 'cancel' },
            { text: 'View cart', onPress: () => smartNavigate(nav, 'ShoppingCart') },
          ],
        );
      } else if (inCart > 0) {
        leadOn(
          'Check your cart',
          `We could not confirm the add. Your cart now holds ${inCart} x ${product.name}.`,
        );
      } else {
        showAlert('Error', ADD_FAILED);
      }
    });

  // This check must stay ahead of the loading one: without a token nothing is loaded, loading
  // keeps its initial true, and the spinner would never end.
  if (!token) {
    return (
      <View style={styles.center}>
        <Text style={styles.muted}>You need to be logged in to view product details.</Text>
      </View>
    );
  }
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={AppTheme.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  // The fallback text covers a missing product for which no error was set.
  if (error || !product) {
    return (
      <View style={styles.center}>
        <Text style={styles.error}>{error ?? 'Unable to load product details.'}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void loadDetails()}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }

  // From here on product is known to be set. With price 2000 and sale price 1500, unit is 1500,
  // list 2000 and saving 500.
  const prices = productPrices(product.price, product.discounted_price);
  const inStock = isInStock(product);
  // null means no upper bound. A count of 0 on a product flagged as in stock also gives null, so
  // the quantity can still be raised.
  const cap =
    typeof product.quantity === 'number' && product.quantity > 0 ? product.quantity : null;
  // The thumbnail is used only when the product has no main picture.
  const image = imageAddress(firstText(product.image_path, product.thumb_path), BASE);
  // Both steppers compute from the latest value, so quick taps between two renders all count.
  // Together they keep qty between 1 and the cap: at a cap of 3, a press on plus leaves 3 as it
  // is.
  const decQty = () => setQty((q) => Math.max(1, q - 1));
  const incQty = () => setQty((q) => (cap !== null && q >= cap ? q : q + 1));
  const tone = inStock ? stockTones.in : stockTones.out;

  // The add button sits outside the ScrollView and so stays in view while the details scroll. The
  // total is worked out from the unit price at each render and is not kept in state.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        {image ? (
          <Image source={{ uri: image }} style={styles.image} accessibilityLabel={product.name} />
        ) : (
          <View style={[styles.image, styles.noImage]} accessibilityLabel="No image">
            <Ionicons name="fast-food-outline" size={56} color={AppTheme.mutedText} />
          </View>
        )}
        <View style={styles.card}>
          <Text style={styles.name} accessibilityRole="header">
            {product.name}
          </Text>
          {product.store_name ? (
            <View style={styles.storeRow}>
              <Ionicons name="storefront-outline" size={16} color={AppTheme.mutedText} />
              <Text style={styles.muted}>{product.store_name}</Text>
            </View>
          ) : null}
          <View style={styles.priceRow}>
            <Text style={styles.price}>{nairaText(prices.unit)}</Text>
            {prices.hasDiscount ? (
              <>
                <Text style={styles.struck}>{nairaText(prices.list)}</Text>
                <View style={styles.saveTag}>
                  <Text style={styles.saveText}>{`Save ${nairaText(prices.saving)}`}</Text>
                </View>
              </>
            ) : null}
          </View>
          <View style={[styles.badge, { backgroundColor: tone.badge }]}>
            <View style={[styles.dot, { backgroundColor: tone.dot }]} />
            <Text style={{ color: tone.text }}>{stockLabel(product)}</Text>
          </View>
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Quantity</Text>
          <View style={styles.qtyRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Decrease quantity"
              onPress={decQty}
              style={styles.stepper}
            >
              <Ionicons name="remove" size={20} color={AppTheme.primary} />
            </Pressable>
            <Text style={styles.qty} accessibilityLabel="Quantity">
              {String(qty)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Increase quantity"
              onPress={incQty}
              style={styles.stepper}
            >
              <Ionicons name="add" size={20} color={AppTheme.primary} />
            </Pressable>
            <View style={styles.totalBox}>
              <Text style={styles.muted}>Total</Text>
              <Text style={styles.total}>{nairaText(prices.unit * qty)}</Text>
            </View>
          </View>
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add to Cart"
        accessibilityState={{ disabled: !inStock || adding, busy: adding }}
        disabled={!inStock || adding}
        onPress={() => void handleAddToCart()}
        style={[styles.addButton, (!inStock || adding) && styles.dim]}
      >
        {adding ? (
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={palette.onColor} />
        ) : (
          <Ionicons name="cart-outline" size={20} color={palette.onColor} />
        )}
        <Text style={styles.addText}>Add to Cart</Text>
      </Pressable>
    </View>
  );
}

/**
 * Declared below the component, which is fine because it is read only at render time, after the
 * module has loaded. Each tone names the colours of the badge, its dot and its label.
 */
const stockTones = {
  in: { badge: palette.successTint, dot: palette.success, text: palette.goodNewsText },
  out: { badge: palette.errorTint, dot: palette.danger, text: palette.errorText },
};

/**
 * center is shared by the login, loading and error views. The auto left margin of totalBox pushes
 * the total to the far end of the quantity row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: 16, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  muted: { color: AppTheme.mutedText },
  error: { color: palette.danger, textAlign: 'center' },
  retry: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppTheme.primary,
  },
  retryText: { color: AppTheme.primary, fontWeight: '600' },
  image: { width: '100%', height: 220, borderRadius: 14, backgroundColor: palette.neutralFill },
  noImage: { alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: palette.surface, borderRadius: 14, padding: 14, gap: 8 },
  name: { fontSize: 20, fontWeight: '700', color: AppTheme.text },
  storeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  price: { fontSize: 20, fontWeight: '800', color: AppTheme.primary },
  struck: { textDecorationLine: 'line-through', color: AppTheme.mutedText },
  saveTag: {
    backgroundColor: palette.successFill,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  saveText: { color: palette.goodNewsText, fontWeight: '600' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  cardTitle: { fontWeight: '700', color: AppTheme.text },
  qtyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepper: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { fontSize: 18, fontWeight: '700', minWidth: 24, textAlign: 'center', color: AppTheme.text },
  totalBox: { marginLeft: 'auto', alignItems: 'flex-end' },
  total: { fontSize: 16, fontWeight: '700', color: AppTheme.text },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    margin: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: AppTheme.primary,
  },
  addText: { color: palette.onColor, fontSize: 16, fontWeight: '700' },
  dim: { opacity: 0.5 },
});
