/*
 * Draws the drawer's menu from three fixed lists and sends each choice to a tab, a drawer route or
 * the Deposit screen. On each render focusOf reduces the navigator's state to a route and a tab,
 * and isActive compares every entry's target with that pair to highlight the current one. A press
 * goes through go, which navigates and then closes the drawer. The only state kept here is which
 * groups are unfolded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState, type ComponentProps } from 'react';
import {
  Image,
  LayoutAnimation,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { confirmAction } from '../../lib/confirm';
import { log } from '../../lib/log';
import { useAuth } from '../AuthProvider';
import { AppAssets, AppTheme } from '../config';
import type { DrawerParamList, TabParamList } from '../routes';
import { hiddenWhileClosed } from './hiddenWhileClosed';
import { ShellIcons } from './ShellIcons';
import { palette } from '../../lib/theme';

type IonName = ComponentProps<typeof Ionicons>['name'];
/**
 * A bare string is an Ionicons name; the object form marks a name from ShellIcons, so the two sets
 * cannot be confused.
 */
type Icon = IonName | { community: ComponentProps<typeof ShellIcons>['name'] };

/** Drawer routes that take no parameters: the ones a menu item can open. */
type PlainRoute = {
  /**
   * Each route whose parameters are exactly undefined maps to its own name and the others to
   * never, which drops out of the union. A route with optional parameters is left out too, since
   * an object type or undefined does not extend undefined.
   */
  [K in keyof DrawerParamList]: DrawerParamList[K] extends undefined ? K : never;
}[keyof DrawerParamList];

/**
 * 'Deposit' is a plain string because it is neither a tab nor a drawer route. Code that takes a
 * Target must rule the string out before using the in operator, which throws on strings.
 */
type Target = { tab: keyof TabParamList } | { route: PlainRoute } | 'Deposit';

interface MenuItem {
  /**
   * Also the React key and the accessibility label, so it must be unique within its list.
   */
  label: string;
  icon: Icon;
  target: Target;
}

interface MenuGroup {
  /**
   * Also the key under which the group's open state is stored: two groups with the same title
   * would fold and unfold together.
   */
  title: string;
  icon: IonName;
  items: MenuItem[];
}

const TOP: MenuItem[] = [
  { label: 'Home', icon: 'home-outline', target: { tab: 'HomeTab' } },
  { label: 'Wallet', icon: 'wallet-outline', target: { tab: 'WalletTab' } },
  { label: 'Deposit', icon: 'cash-outline', target: 'Deposit' },
  { label: 'Rides', icon: 'car-outline', target: { tab: 'RidesTab' } },
  { label: 'Transactions', icon: 'swap-vertical-outline', target: { route: 'AccountStatement' } },
];

const GROUPS: MenuGroup[] = [
  {
    title: 'Rides',
    icon: 'car-outline',
    items: [
      { label: 'My Rides', icon: { community: 'clock-outline' }, target: { route: 'MyRides' } },
    ],
  },
  {
    title: 'Orders',
    icon: 'fast-food-outline',
    items: [{ label: 'My Orders', icon: 'receipt-outline', target: { tab: 'OrdersTab' } }],
  },
  {
    title: 'Account Security',
    icon: 'shield-checkmark-outline',
    items: [
      {
        label: 'Email Authenticator',
        icon: 'mail-outline',
        target: { route: 'EmailAuthenticator' },
      },
      {
        label: 'Google Authenticator',
        icon: 'logo-google',
        target: { route: 'GoogleAuthenticator' },
      },
    ],
  },
];

const BOTTOM: MenuItem[] = [
  { label: 'Profile', icon: 'person-outline', target: { route: 'Profile' } },
  { label: 'Delete Account', icon: 'trash-outline', target: { route: 'DeleteAccount' } },
  { label: 'Delivery Address', icon: 'location-outline', target: { route: 'DeliveryAddress' } },
  { label: 'Support', icon: 'chatbubbles-outline', target: { tab: 'SupportTab' } },
];

/**
 * The place to highlight, such as { route: 'MainTabs', tab: 'WalletTab' } or { route: 'Profile',
 * tab: null }.
 */
interface Focus {
  route: string;
  /** Known only once the tabs have reported their own state. */
  tab: string | null;
}

/**
 * Outside MainTabs the route name is enough. Inside it, the tab comes from the nested state if
 * there is one, otherwise from the screen parameter, otherwise HomeTab.
 */
function focusOf(state: DrawerContentComponentProps['state']): Focus {
  const route = state.routes[state.index];
  if (route.name !== 'MainTabs') return { route: route.name, tab: null };
  const tabs = route.state;
  // A partial navigation state can lack routeNames. Its tab is not read then, and the last line
  // returns null, so no tab entry is highlighted.
  if (tabs?.routeNames)
    return { route: route.name, tab: tabs.routes[tabs.index ?? 0]?.name ?? null };
  // The tabs report their state only after their first change; until then they show
  // the tab they were opened with, or their first one.
  const opened = (route.params as { screen?: string } | undefined)?.screen;
  return { route: route.name, tab: tabs ? null : (opened ?? 'HomeTab') };
}

/**
 * At most one kind of target can match: outside the tabs focus.tab is null, and inside them
 * focus.route is 'MainTabs', which no menu entry has as its route. Deposit lies outside the
 * drawer's state and is never marked.
 */
function isActive(target: Target, focus: Focus): boolean {
  if (target === 'Deposit') return false;
  if ('tab' in target) return focus.tab === target.tab;
  return focus.route === target.route;
}

function MenuIcon({ icon, size }: { icon: Icon; size: number }) {
  return typeof icon === 'string' ? (
    <Ionicons name={icon} size={size} color={palette.onColor} />
  ) : (
    <ShellIcons name={icon.community} size={size} color={palette.onColor} />
  );
}

export function CustomDrawerContent({ navigation, state }: DrawerContentComponentProps) {
  const { signOut } = useAuth();
  const insets = useSafeAreaInsets();
  // Keyed by group title. A title that is absent counts as closed, so all groups start folded, and
  // several can be open at once.
  const [open, setOpen] = useState<Record<string, boolean>>({});
  const focus = focusOf(state);
  const closed = useDrawerStatus() === 'closed';

  const go = (target: Target) => {
    // Without a parent navigator the request goes to the drawer's own navigation object.
    if (target === 'Deposit') {
      // "Deposit" sits beside the shell in the root stack.
      (navigation.getParent() ?? navigation).navigate('Deposit');
    } else if ('tab' in target) {
      // The nested screen parameter makes the tab navigator switch tabs; naming MainTabs alone
      // would leave the current tab showing.
      navigation.navigate('MainTabs', { screen: target.tab });
    } else {
      navigation.navigate(target.route);
    }
    // A choice inside the tabs does not change the drawer's route, so the drawer
    // would stay open over the chosen tab.
    navigation.closeDrawer();
  };

  const toggle = (title: string) => {
    // Must come before setOpen, as it animates only the next layout change.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // The first press turns a missing entry into true: {} becomes { Rides: true }, and the next
    // press gives { Rides: false }.
    setOpen((o) => ({ ...o, [title]: !o[title] }));
  };

  // The session ends only inside the callback handed to confirmAction. A rejected signOut is
  // caught and logged, so it does not surface as an unhandled rejection, and the menu stays as it
  // is.
  const logout = () =>
    confirmAction(
      'Logout',
      'Do you really want to logout?',
      { confirmText: 'Logout', destructive: true },
      () => {
        // The root stack leaves the shell by itself once the session is gone.
        signOut().catch((e: unknown) =>
          log.warn('Logout failed:', e instanceof Error ? e.message : String(e)),
        );
      },
    );

  // A render helper rather than a component, so it can use focus and go directly. Callers wrap it
  // in an arrow function because map would otherwise pass the index as nested.
  const item = (entry: MenuItem, nested = false) => {
    const active = isActive(entry.target, focus);
    return (
      <Pressable
        key={entry.label}
        accessibilityRole="menuitem"
        accessibilityLabel={entry.label}
        accessibilityState={{ selected: active }}
        // The page is told too: react-native-web writes no accessibilityState, and React
        // Native's types lack aria-current.
        {...{ 'aria-current': active ? 'page' : undefined }}
        onPress={() => go(entry.target)}
        style={[styles.item, nested && styles.nested, active && styles.active]}
      >
        <MenuIcon icon={entry.icon} size={nested ? 18 : 20} />
        <Text style={styles.label}>{entry.label}</Text>
      </Pressable>
    );
  };

  // The logo and the logout button stand outside the ScrollView and stay in place while the lists
  // scroll. With a top inset of 24 the menu starts 40 below the screen edge. The hiddenWhileClosed
  // style comes last, so its keys win over the ones before it.
  return (
    <View
      style={[
        styles.menu,
        { paddingTop: insets.top + 16, paddingBottom: insets.bottom },
        closed && hiddenWhileClosed,
      ]}
    >
      <View style={styles.logoPill}>
        {AppAssets.logoOnColor ? (
          <Image
            source={{ uri: AppAssets.logoOnColor }}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Velmora logo"
          />
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        {/* A group title is a disclosure button beside its own menu, not an item of one. */}
        <View role="menu" aria-label="Menu">
          {TOP.map((entry) => item(entry))}
        </View>
        {GROUPS.map((group) => {
          // Turns a missing entry into false, so the accessibility state always gets a real
          // boolean.
          const isOpen = !!open[group.title];
          return (
            <View key={group.title}>
              <View style={styles.divider} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={group.title}
                accessibilityState={{ expanded: isOpen }}
                aria-expanded={isOpen}
                onPress={() => toggle(group.title)}
                style={styles.item}
              >
                <Ionicons name={group.icon} size={20} color={palette.onColor} />
                <Text style={[styles.label, styles.groupTitle]}>{group.title}</Text>
                <Ionicons
                  name={isOpen ? 'chevron-up' : 'chevron-down'}
                  size={18}
                  color={palette.onColor}
                />
              </Pressable>
              {isOpen ? (
                <View role="menu" aria-label={group.title}>
                  {group.items.map((entry) => item(entry, true))}
                </View>
              ) : null}
            </View>
          );
        })}
        <View style={styles.divider} />
        <View role="menu" aria-label="Account">
          {BOTTOM.map((entry) => item(entry))}
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={logout}
        style={styles.logout}
      >
        <Ionicons name="log-out-outline" size={20} color={palette.logout} />
        <Text style={[styles.label, { color: palette.logout }]}>Logout</Text>
      </Pressable>
    </View>
  );
}

/**
 * Several styles rely on their place in a style array: groupTitle follows label to bring the font
 * size from 15 down to 13, and nested raises only the left padding of item. The flex in groupTitle
 * pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: AppTheme.primary },
  logoPill: {
    alignSelf: 'flex-start',
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.12)',
    minHeight: 48,
    justifyContent: 'center',
  },
  logo: { width: 130, height: 32 },
  scroll: { paddingBottom: 16 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 8,
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderRadius: 10,
  },
  nested: { paddingLeft: 36 },
  active: { backgroundColor: 'rgba(255,255,255,0.18)' },
  label: { color: palette.onColor, fontSize: 15, fontWeight: '500' },
  groupTitle: { flex: 1, textTransform: 'uppercase', letterSpacing: 0.6, fontSize: 13 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.25)',
    marginHorizontal: 16,
    marginVertical: 8,
  },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    margin: 8,
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.25)',
  },
});
