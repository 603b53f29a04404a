/*
 * Draws the landing tab: a cart button with a count, a greeting with the account balance, and a
 * grid of shortcut tiles. A focus starts two independent requests, one for name and balance and
 * one for the cart; each writes its own state and loading flag, so one part can still spin while
 * the other is drawn. Without a token or a base URL they reset to empty values and send nothing.
 * Taps leave through navigation, and since a target may belong to a navigator further up, helpers
 * climb the parents. Push registration is tied to the user id, not to focus.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { accountRequest } from '../../lib/accountRequest';
import { bearerFormRequest } from '../../lib/bearerFormRequest';
import { log } from '../../lib/log';
import { formatNaira } from '../../lib/money';
import { readAmount, readNumber } from '../../lib/number';
import { useFocusReload } from '../../lib/useFocusReload';
import { useAuth } from '../AuthProvider';
import { AppAssets, AppConfig, AppTheme } from '../config';
import { registerForPushNotificationsAsync } from '../push';
import type { TabScreenProps } from '../navigationTypes';
import type { CategoryRouteParams } from '../routes';
import { palette } from '../../lib/theme';

type Props = TabScreenProps<'HomeTab'>;

/**
 * Loosely typed on purpose: the climb through parents meets navigators with different param lists,
 * so route names are plain strings here.
 */
type AnyNav = NavigationProp<ParamListBase>;

const BASE = AppConfig.baseUrl;
/**
 * Null without a configured base URL; the loader tests for that and resets its state instead of
 * sending a request.
 */
const GREETING_URL = BASE ? `${BASE}/dashboard/User/App/greeting_balance_api.php` : null;
const CART_URL = BASE ? `${BASE}/dashboard/BuyOnApp/cart_api.php` : null;

const MASK = '••••••••';

/**
 * A tile carries either a category or a fixed route in `to`, never neither; `onTile` tells them
 * apart by whether `category` is present.
 */
type Tile = { label: string; emoji: string } & (
  { category: CategoryRouteParams } | { to: 'RidesTab' | 'MerchantStores' }
);

/**
 * The label is also the React key and the accessibility label, so two tiles must not share one.
 * The category object goes on unchanged as the route's params, so its title may differ from the
 * label, as with "Nigerian Food" and "Nigerian Foods".
 */
const TILES: Tile[] = [
  { label: 'Rides', emoji: '🚗', to: 'RidesTab' },
  { label: 'Nigerian Food', emoji: '🍔', category: { categoryId: 14, title: 'Nigerian Foods' } },
  { label: 'Shop Groceries', emoji: '🛒', category: { categoryId: 155, title: 'Shop Groceries' } },
  {
    label: 'Drinks & Beverages',
    emoji: '🥤',
    category: { categoryId: 79, title: 'Drinks & Beverages' },
  },
  { label: 'Shop All', emoji: '🏪', category: { categoryId: 0, title: 'Shop All' } },
  { label: 'Merchant Stores', emoji: '🏬', to: 'MerchantStores' },
  { label: 'Pharmacies', emoji: '💊', category: { categoryId: 399, title: 'Pharmacies' } },
  {
    label: 'Cosmetic & Toiletories',
    emoji: '💄',
    category: { categoryId: 299, title: 'Cosmetics & Toiletories' },
  },
  { label: 'Breakfast Meals', emoji: '🥞', category: { categoryId: 67, title: 'Breakfast Meals' } },
];

/** The sum of the lines' quantities; anything unreadable makes the whole count 0. */
function cartCount(items: unknown[]): number {
  // A null line counts as one without `qty` rather than throwing. Quantities 2 and 3 add up as 0 +
  // 2 + 3 = 5.
  const sum = items.reduce<number>(
    (total, line) => total + readNumber((line as { qty?: unknown } | null)?.qty),
    0,
  );
  // One NaN among the quantities makes the whole sum NaN; that and an infinite sum come back as 0,
  // so the state holds a finite number.
  return Number.isFinite(sum) ? sum : 0;
}

/** The first navigator, from this screen's own upwards, that holds `name`. */
function findNavWithRoute(navigation: AnyNav, name: string): AnyNav | null {
  // Remembers the navigators already looked at, so the climb ends even if a parent link leads back
  // to one of them.
  const visited = new Set<AnyNav>();
  let current: AnyNav = navigation;
  for (;;) {
    visited.add(current);
    try {
      // `routeNames` lists the routes a navigator defines, visited or not, so the target need not
      // have been opened before.
      if (current.getState().routeNames.includes(name)) return current;
    } catch {
      // A navigator whose state cannot be read does not match.
    }
    const parent = current.getParent<AnyNav | undefined>();
    // The top was reached without a match. Callers must handle null: the cart falls back to the
    // drawer, the sign-in does nothing.
    if (!parent || visited.has(parent)) return null;
    current = parent;
  }
}

/** The drawer: the ancestor with id "RootDrawer", else the parent navigator. */
function drawerOf(navigation: AnyNav): AnyNav | undefined {
  // Undefined when this navigator has no parent at all, which is why callers add a fallback of
  // their own.
  return navigation.getParent<AnyNav | undefined>('RootDrawer') ?? navigation.getParent();
}

export function HomeScreen({ navigation }: Props) {
  const { token, user } = useAuth();
  // Undefined while there is no user: the cart request then sends null, and the push registration
  // waits.
  const userId = user?.user_id;

  const [cartTotal, setCartTotal] = useState(0);
  const [cartLoading, setCartLoading] = useState(false);
  const [name, setName] = useState('');
  const [balance, setBalance] = useState(0);
  const [greetingLoading, setGreetingLoading] = useState(false);
  // Kept in this component only, so a fresh mount shows the balance again.
  const [balanceVisible, setBalanceVisible] = useState(true);
  // A ref, because marking the registration as started needs no redraw and must be visible to the
  // very next effect run.
  const pushStarted = useRef(false);

  // Name and balance come from one answer and are cleared together when it fails, so figures from
  // an earlier load are not left standing.
  const loadGreeting = async () => {
    // Leaves before the loading flag is raised, since no request follows that would lower it.
    if (!token || !GREETING_URL) {
      setName('');
      setBalance(0);
      return;
    }
    // While this is set the spinner replaces the amount, so a reload on focus covers the previous
    // figure too.
    setGreetingLoading(true);
    const result = await accountRequest(GREETING_URL, { token, userId, blankHeaders: true });
    if (result.ok) {
      // A missing or null name becomes empty text, and the card then greets without a name.
      setName(String(result.answer.fullname ?? '').trim());
      setBalance(readAmount(result.answer.balance));
    } else {
      setName('');
      setBalance(0);
    }
    setGreetingLoading(false);
  };

  const loadCart = async () => {
    if (!token || !CART_URL) {
      setCartTotal(0);
      return;
    }
    setCartLoading(true);
    const result = await bearerFormRequest(CART_URL, {
      token,
      action: 'view',
      userId: userId ?? null,
    });
    // A failed request, a null cart and a cart without an `items` array all yield something
    // `Array.isArray` rejects, so the count becomes 0 and no badge is drawn.
    const items = result.ok ? (result.answer.cart as { items?: unknown } | null)?.items : null;
    setCartTotal(Array.isArray(items) ? cartCount(items) : 0);
    setCartLoading(false);
  };

  // Both loads on every focus, side by side; a later focus does not cancel an earlier one.
  useFocusReload(() => {
    void loadGreeting();
    void loadCart();
  });

  // Once per mount, as soon as a user id is known.
  useEffect(() => {
    // Tested value by value rather than for truthiness, so a numeric id of 0 would still register.
    if (userId === undefined || userId === null || userId === '' || pushStarted.current) return;
    // Set before the call, not after it: the effect also runs again when the token changes, and
    // that run must find the mark already there.
    pushStarted.current = true;
    void registerForPushNotificationsAsync({
      userId,
      userType: AppConfig.user_type,
      deviceType: 'android',
      ...(token ? { authToken: token } : null),
    });
  }, [userId, token]);

  // The search walks navigators by route name, whatever their param lists.
  const nav: AnyNav = navigation;

  // Tries the nearest way first: the tab by its own name, then the tab nested in `MainTabs`
  // through the drawer, and last the same nested target from this screen's navigation. Each
  // further step runs only if the one before it throws.
  const goToRidesTab = () => {
    try {
      navigation.navigate('RidesTab');
    } catch {
      try {
        (drawerOf(nav) ?? nav).navigate('MainTabs', { screen: 'RidesTab' });
      } catch {
        navigation.navigate('MainTabs', { screen: 'RidesTab' });
      }
    }
  };

  const openCategory = (params: CategoryRouteParams) => {
    // Sent to the drawer when there is one, otherwise to this screen's own navigator.
    (drawerOf(nav) ?? nav).navigate('ProductsShoppingCategory', params);
  };

  const goToCart = () => {
    // A signed-out tap leads to the sign-in route instead of the cart; if no navigator up the
    // chain holds `Auth`, the tap has no effect.
    if (!token) {
      const auth = findNavWithRoute(nav, 'Auth');
      try {
        auth?.navigate('Auth');
      } catch {
        // Nowhere to sign in from here.
      }
      return;
    }
    try {
      const target = findNavWithRoute(nav, 'ShoppingCart') ?? drawerOf(nav);
      // Thrown inside the `try` so that a missing navigator and a failing `navigate` end in the
      // same warning.
      if (!target) throw new Error('no navigator holds ShoppingCart');
      target.navigate('ShoppingCart');
    } catch {
      log.warn('Unable to open ShoppingCart from HomeScreen');
    }
  };

  const onTile = (tile: Tile) => {
    // Checks that the property exists, not its value, so "Shop All" with `categoryId` 0 is handled
    // like the other categories.
    if ('category' in tile) openCategory(tile.category);
    else if (tile.to === 'RidesTab') goToRidesTab();
    else navigation.navigate('MerchantStores');
  };

  // With neither logo set, an empty view takes its place below: the row spreads its children
  // apart, and the cart button alone would slide to the left.
  const logo = AppAssets.logoOnWhite || AppAssets.logoOnColor;

  // The cart spinner and the badge exclude each other. A total of 99 is drawn as "99", 100 as
  // "99+", and 0 draws nothing.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.topRow}>
        {logo ? (
          <Image
            source={{ uri: logo }}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Velmora logo"
          />
        ) : (
          <View />
        )}
        {/* The badge sits beside the button, not in it: the button's name is "Open cart",
            and a count inside it would be text the name leaves out. */}
        <View style={styles.cartSlot}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open cart"
            onPress={goToCart}
            style={styles.cartButton}
          >
            <Ionicons name="cart-outline" size={24} color={AppTheme.primary} />
          </Pressable>
          {cartLoading ? (
            <ActivityIndicator
              size="small"
              color={AppTheme.primary}
              style={styles.cartSpinner}
              accessibilityLabel="Loading cart"
              pointerEvents="none"
            />
          ) : cartTotal > 0 ? (
            <View style={styles.badge} accessibilityLabel="Items in cart" pointerEvents="none">
              <Text style={styles.badgeText}>{cartTotal > 99 ? '99+' : String(cartTotal)}</Text>
            </View>
          ) : null}
        </View>
      </View>

      <View style={styles.greetingCard}>
        <View style={styles.greetingRow}>
          <View style={styles.greetingText}>
            <Text style={styles.hello} numberOfLines={1}>
              {name ? `Hello, ${name}! 👋` : 'Hello! 👋'}
            </Text>
            <Text style={styles.balanceCaption}>Current Balance</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={balanceVisible ? 'Hide balance' : 'Show balance'}
            hitSlop={8}
            onPress={() => setBalanceVisible((v) => !v)}
          >
            <Ionicons
              name={balanceVisible ? 'eye-off-outline' : 'eye-outline'}
              size={22}
              color={palette.onColor}
            />
          </Pressable>
        </View>
        {greetingLoading ? (
          <ActivityIndicator
            color={palette.onColor}
            style={styles.amountSpinner}
            accessibilityLabel="Loading balance"
          />
        ) : (
          <Text style={styles.amount}>{balanceVisible ? formatNaira(balance) : MASK}</Text>
        )}
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Quick actions</Text>
        <View style={styles.grid} accessibilityLabel="Quick actions">
          {TILES.map((tile) => (
            <Pressable
              key={tile.label}
              accessibilityRole="button"
              accessibilityLabel={tile.label}
              onPress={() => onTile(tile)}
              style={styles.tile}
            >
              <View style={styles.emojiBox}>
                <Text style={styles.emoji}>{tile.emoji}</Text>
              </View>
              <Text style={styles.tileLabel} numberOfLines={2}>
                {tile.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Some sizes depend on each other. `cartSlot` matches the 44-point button, so the absolutely
 * placed badge and spinner sit at its corner. Three tiles of 33.33% fill 99.99% of a row, so the
 * nine tiles wrap into three rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: 16, gap: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { width: 130, height: 32 },
  cartButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cartSlot: { width: 44, height: 44 },
  cartSpinner: { position: 'absolute', top: -4, right: -4 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: palette.countBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.onColor, fontSize: 11, fontWeight: '700' },
  greetingCard: { backgroundColor: AppTheme.primary, borderRadius: 16, padding: 18 },
  greetingRow: { flexDirection: 'row', alignItems: 'center' },
  greetingText: { flex: 1, marginRight: 12 },
  hello: { color: palette.onColor, fontSize: 18, fontWeight: '700' },
  balanceCaption: { color: 'rgba(255,255,255,0.8)', marginTop: 4 },
  amount: { color: palette.onColor, fontSize: 28, fontWeight: '800', marginTop: 12 },
  amountSpinner: { marginTop: 12, alignSelf: 'flex-start', height: 34 },
  card: { backgroundColor: palette.surface, borderRadius: 16, padding: 16 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: AppTheme.text, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
  tile: { width: '33.33%', alignItems: 'center', paddingHorizontal: 4 },
  emojiBox: {
    width: 56,
    height: 56,
    borderRadius: 14,
    backgroundColor: 'rgba(47,53,160,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 26 },
  tileLabel: { marginTop: 6, fontSize: 12, textAlign: 'center', color: AppTheme.text },
});
