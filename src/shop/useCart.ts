import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../app/AuthProvider';
import { showAlert } from '../lib/alert';
import { confirmAction } from '../lib/confirm';
import { log } from '../lib/log';
import { useBusyAction } from '../lib/useBusyAction';
import { useFocusReload } from '../lib/useFocusReload';
import { useKeyedRequest } from '../lib/useKeyedRequest';
import { useLatestRequest } from '../lib/useLatestRequest';
import { cartApi, type Cart, type CartItem, type SavedAddress } from './cartApi';
import { joinAddressParts } from './shopFormat';
import { useCurrent } from '../lib/useCurrent';

export const SIGNED_OUT = 'You need to be logged in to view your cart.';

const QUOTE_DELAY_MS = 250;

/** The quote key: address, store and lines ("12:5:31:2|40:1"). */
export function quoteKeyOf(addrId: number, cart: Cart): string {
  const lines = cart.items.map((l) => `${l.product_id}:${l.qty}`).join('|');
  return `${addrId}:${cart.store_id ?? 0}:${lines}`;
}

/**
 * What a quote is asked for: its key, the coupon the cart holds and the load round. A quote
 * answer carries the whole cart as it stood then, so one asked before a coupon changed would
 * undo the coupon.
 */
interface QuoteAsk {
  addrId: number;
  asked: string;
  round: number;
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

/** The cart page's state: the cart, the addresses, the delivery-fee quote and the line actions. */
export function useCart() {
  const { token } = useAuth();
  const [cart, setCart] = useState<Cart | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [couponText, setCouponText] = useState('');
  const [busyLines, setBusyLines] = useState<ReadonlySet<number>>(() => new Set());
  const [applying, runApply] = useBusyAction();
  const [clearing, runClear] = useBusyAction();
  const [addresses, setAddresses] = useState<SavedAddress[]>([]);
  const [addressError, setAddressError] = useState<string | null>(null);
  const [loadingAddresses, setLoadingAddresses] = useState(false);
  const [addrId, setAddrId] = useState<number | null>(null);
  // A loaded cart without a fee is quoted again even when its key is unchanged.
  const [round, setRound] = useState(0);

  const linesBusy = useRef(new Set<number>());
  // The customer's own choice outlives reloads while the address is still listed.
  const tappedAddress = useRef(false);
  const cartLoads = useLatestRequest();
  const addressLoads = useLatestRequest();
  const addrIdRef = useCurrent(addrId);
  const newestLoad = useRef<Promise<void>>(Promise.resolve());

  /** Loads the cart; ends once a cart asked for at or after this call is on screen. */
  const fetchCart = useCallback(
    (refresh: boolean): Promise<void> => {
      if (!token) {
        setLoadError(SIGNED_OUT);
        setLoading(false);
        setRefreshing(false);
        return Promise.resolve();
      }
      const isLatest = cartLoads.begin();
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setLoadError(null);
      let load: Promise<void> | null = null;
      load = (async () => {
        const result = await cartApi.view(token);
        // An older load answering late would show a stale cart (and stale quantities); the
        // cart that follows it is the newer load's.
        if (!isLatest()) {
          if (newestLoad.current !== load) await newestLoad.current;
          return;
        }
        if (result.ok) {
          if (!(result.value.delivery_fee > 0)) setRound((n) => n + 1);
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
      })();
      newestLoad.current = load;
      return load;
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
      const held = addrIdRef.current;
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
  }, [token, addressLoads, addrIdRef]);

  const firstShow = useRef(true);
  useFocusReload(() => {
    void fetchCart(!firstShow.current);
    firstShow.current = false;
    void fetchAddresses();
  });

  // The quote follows the cart as it stands, asked once it has held still for 250 ms.
  const wanted: QuoteAsk | null =
    token && cart && cart.items.length > 0 && addrId !== null
      ? { addrId, asked: `${quoteKeyOf(addrId, cart)}#${cart.coupon_code ?? ''}`, round }
      : null;
  const wantedId = JSON.stringify(wanted);
  const [quoteAsk, setQuoteAsk] = useState<QuoteAsk | null>(null);
  const quoteAskId = JSON.stringify(quoteAsk);
  // Set from a quote's send until its answer or failure, dropped or not.
  const [quoting, setQuoting] = useState(false);
  const wantedRef = useCurrent(wanted);
  useEffect(() => {
    if (wantedRef.current === null) {
      setQuoteAsk(null);
      return;
    }
    // One quote at a time: the back end keeps the fee of the quote it handles last, so a
    // second one sent meanwhile could leave it holding another address's fee. Once the
    // running quote ends, only the newest wish is asked.
    if (quoting || wantedId === quoteAskId) return;
    const timer = setTimeout(() => setQuoteAsk(wantedRef.current), QUOTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [wantedId, wantedRef, quoting, quoteAskId]);
  const quote = useKeyedRequest(quoteAsk, async (ask) => {
    if (!token) return null;
    setQuoting(true);
    try {
      return await cartApi.shippingQuote(token, ask.addrId);
    } finally {
      setQuoting(false);
    }
  });
  // An answer for a cart or address that has changed meanwhile is not this cart's fee.
  const quoteIsCurrent = quoteAskId === wantedId;
  const applied = useRef<unknown>(null);
  useEffect(() => {
    const result = quote.data;
    if (!result || !quoteIsCurrent || applied.current === result) return;
    applied.current = result;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the quote answers with the cart it priced
    if (result.ok) setCart(result.value.cart);
    else if (result.noAnswer) {
      log.warn('shipping_quote error', 'no answer');
      showAlert('Error', 'Unable to calculate delivery fee.');
    } else {
      showAlert('Delivery fee', result.error ?? 'Unable to calculate delivery fee.');
    }
  }, [quote.data, quoteIsCurrent]);
  const distance = quoteIsCurrent && !quote.loading && quote.data?.ok ? quote.data.value.km : null;

  /**
   * Runs one line's request and the cart load after it; a tap on that line meanwhile is
   * ignored (it would count from the quantity before the write), other lines still go.
   */
  const withLine = async (productId: number, action: () => Promise<void>) => {
    if (linesBusy.current.has(productId)) return;
    linesBusy.current.add(productId);
    setBusyLines(new Set(linesBusy.current));
    try {
      await action();
    } finally {
      linesBusy.current.delete(productId);
      setBusyLines(new Set(linesBusy.current));
    }
  };

  const changeQty = (line: CartItem, step: 1 | -1) => {
    if (!token) return;
    const qty = line.qty + step;
    if (qty < 1) return;
    if (typeof line.stock === 'number' && line.stock > 0 && qty > line.stock) {
      showAlert('Stock limit', `Only ${line.stock} available.`);
      return;
    }
    void withLine(line.product_id, async () => {
      const result = await cartApi.update(token, line.product_id, qty);
      if (result.ok) await fetchCart(false);
      else if (result.noAnswer) {
        log.warn('update qty error', 'no answer');
        showAlert('Error', 'Unable to update quantity.');
      } else showAlert('Error', result.error ?? 'Unable to update quantity.');
    });
  };

  const removeItem = (line: CartItem) => {
    if (!token) return;
    confirmAction(
      'Remove item',
      `Remove ${line.name} from cart?`,
      { confirmText: 'Remove', destructive: true },
      () =>
        void withLine(line.product_id, async () => {
          const result = await cartApi.remove(token, line.product_id);
          if (result.ok) await fetchCart(false);
          else if (result.noAnswer) {
            log.warn('remove item error', 'no answer');
            showAlert('Error', 'Unable to remove item.');
          } else showAlert('Error', result.error ?? 'Unable to remove item.');
        }),
    );
  };

  const clearCart = () => {
    if (!token) return;
    confirmAction(
      'Clear cart',
      'Remove all items from your cart?',
      { confirmText: 'Clear', destructive: true },
      () =>
        void runClear(async () => {
          const result = await cartApi.clear(token);
          if (result.ok) void fetchCart(false);
          else if (result.noAnswer) {
            log.warn('clear cart error', 'no answer');
            showAlert('Error', 'Unable to clear cart.');
          } else showAlert('Error', result.error ?? 'Unable to clear cart.');
        }),
    );
  };

  const applyCoupon = () => {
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

  const refresh = () => {
    void fetchCart(true);
    void fetchAddresses();
  };

  return {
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
  };
}
