/*
 * Checks the cart client against a test backend that records requests and can be told what to
 * answer. The first group covers how a raw cart is normalized, the second the exact method, query
 * and body of each action, and the third how answers and failures become results. Tests read the
 * recorded requests after a call, or script an answer before it.
 */
import { backend } from '../../test/backend';
import { cartApi, normalizeCart } from './cartApi';

const CART = '/dashboard/BuyOnApp/cart_api.php';
const token = () => backend().tokenFor('demo@velmora.test');
/**
 * The newest recorded cart request; the non-null assertion means a call must have been made first.
 */
const last = () => backend().requestsTo(CART).at(-1)!;

describe('normalizeCart', () => {
  test('amounts become numbers, absent texts null, items a list', () => {
    // An absent or null amount reads as 0, but the text "abc" stays visible as NaN. The non-array
    // items value becomes an empty list.
    expect(
      normalizeCart({
        store_id: 5,
        store_name: 'Shop',
        items: { qty: 1 },
        coupon_code: '',
        subtotal: '1500.50',
        discount: null,
        delivery_fee: 'abc',
      }),
    ).toEqual({
      store_id: 5,
      store_name: 'Shop',
      items: [],
      coupon_code: '',
      coupon_note: null,
      subtotal: 1500.5,
      discount: 0,
      delivery_fee: NaN,
      total: 0,
    });
  });
});

describe('what each action sends', () => {
  // Columns: action, call, method, expected query, expected body. GET actions travel in the query
  // and POST actions in the body, which is compared as one string, so field order matters too.
  test.each<[string, () => Promise<unknown>, string, Record<string, string>, string]>([
    ['view', () => cartApi.view(token()), 'GET', { action: 'view' }, ''],
    [
      'list_addresses',
      () => cartApi.listAddresses(token()),
      'GET',
      { action: 'list_addresses' },
      '',
    ],
    [
      'shipping_quote',
      () => cartApi.shippingQuote(token(), 12),
      'GET',
      { action: 'shipping_quote', addr_id: '12' },
      '',
    ],
    [
      'update',
      () => cartApi.update(token(), 31, 3),
      'POST',
      {},
      'action=update&product_id=31&qty=3',
    ],
    ['remove', () => cartApi.remove(token(), 32), 'POST', {}, 'action=remove&product_id=32'],
    ['clear', () => cartApi.clear(token()), 'POST', {}, 'action=clear'],
    [
      'apply_coupon',
      () => cartApi.applyCoupon(token(), '  SAVE 10  '),
      'POST',
      {},
      'action=apply_coupon&code=SAVE+10',
    ],
    ['add', () => cartApi.add(token(), 31, 2), 'POST', {}, 'action=add&app=1&product_id=31&qty=2'],
  ])('%s', async (_action, call, method, query, body) => {
    await call();
    const req = last();
    expect(req.method).toBe(method);
    expect(req.query).toEqual(query);
    expect(req.body).toBe(body);
    expect(req.headers.authorization).toMatch(/^Bearer [0-9a-f]+$/);
    if (method === 'POST') {
      expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    }
  });

  // Each value fails wholeId: "12abc" and "12&addr_id=99" convert to NaN, and the rest are
  // negative, fractional or null. The zero count needs a request log that starts empty for each
  // case.
  test.each([['12abc'], ['12&addr_id=99'], [-3], [1.5], [null]])(
    'a quote for the address id %j is never sent',
    async (id) => {
      const result = await cartApi.shippingQuote(token(), id);
      expect(result.ok).toBe(false);
      expect(backend().requestsTo(CART)).toHaveLength(0);
    },
  );

  test('an address id sent as digits text goes as its number', async () => {
    await cartApi.shippingQuote(token(), '15');
    expect(last().query).toEqual({ action: 'shipping_quote', addr_id: '15' });
  });
});

describe('reading an answer', () => {
  // Expected objects are partial, so only the listed fields are checked. The first two rows
  // include a cart, which leaves the non-boolean ok as the reason for failure; the last shows that
  // the body decides, not the status.
  test.each<[string, object, object]>([
    ['ok as the number 1', { body: { ok: 1, cart: {} } }, { ok: false, noAnswer: false }],
    ['ok as the text true', { body: { ok: 'true', cart: {} } }, { ok: false, noAnswer: false }],
    [
      'ok without a cart',
      { body: { ok: true, error: 'No cart' } },
      { ok: false, error: 'No cart' },
    ],
    ['an HTML page', { status: 500, body: '<h1>oops</h1>' }, { ok: false, noAnswer: false }],
    ['an empty body', { body: '' }, { ok: false, error: null, noAnswer: false }],
    ['a dropped connection', { drop: true }, { ok: false, noAnswer: true }],
    [
      'a refusal',
      { status: 401, body: { ok: false, error: 'Unauthorized' } },
      { error: 'Unauthorized' },
    ],
    [
      'a 500 with a good cart',
      { status: 500, body: { ok: true, cart: { total: 5 } } },
      { ok: true },
    ],
  ])('"view" with %s', async (_case, answer, expected) => {
    // The answer must be scripted before the call that is to receive it.
    backend().script(CART, answer);
    expect(await cartApi.view(token())).toMatchObject(expected);
  });

  test('"list_addresses" without a list gives none; a quote reads its distance', async () => {
    backend().script(CART, { body: { ok: true } });
    expect(await cartApi.listAddresses(token())).toEqual({ ok: true, value: { addresses: null } });
    // This call succeeds only with a cart in its answer, so the scripted body above, which has
    // none, cannot be what it reads.
    const quote = await cartApi.shippingQuote(token(), 12);
    expect(quote).toMatchObject({ ok: true, value: { km: expect.any(Number) } });
  });
});
