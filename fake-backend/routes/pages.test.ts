import { startFakeBackend, type FakeBackend } from '../server';
import { DEMO_PASSWORD } from '../state';
import { addressesOf } from './cart';

// Node's own fetch, without the test environment's cookie jar: each browser here keeps its own.
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

let fake: FakeBackend;
beforeEach(async () => {
  fake = await startFakeBackend();
});
afterEach(() => fake.close());

const DEMO = 'demo@velmora.test';
const DELETE = '/delete-account2';
const ADDRESSES = '/dashboard/addresses/index.php?app=1';
const TICKETS = '/dashboard/support/tickets/index.php?app=1';
const CART = '/dashboard/BuyOnApp/cart_api.php';

interface Answer {
  status: number;
  text: string;
  location: string | null;
}

/** A web view: the first load may carry a bearer header; the cookies it is sent stay with it. */
function webView() {
  let cookie = '';
  const send = async (path: string, init: RequestInit = {}): Promise<Answer> => {
    const headers = new Headers(init.headers);
    if (cookie) headers.set('Cookie', cookie);
    const res = await nodeFetch(`${fake.url}${path}`, { ...init, headers, redirect: 'manual' });
    const set = res.headers.getSetCookie()[0];
    if (set) cookie = set.split(';')[0];
    return { status: res.status, text: await res.text(), location: res.headers.get('location') };
  };
  return {
    open: (path: string, token = fake.control.tokenFor(DEMO)) =>
      send(path, { headers: { Authorization: `Bearer ${token}` } }),
    follow: (path: string) => send(path),
    /** Posts a form of the page as shown, its hidden fields (the CSRF value) included. */
    submit: (page: Answer, fields: Record<string, string>, button = 0) => {
      const form = [
        ...page.text.matchAll(/<form method="post" action="([^"]+)"[^>]*>(.*?)<\/form>/g),
      ][button];
      if (!form) throw new Error(`no form in ${page.text}`);
      const hidden = Object.fromEntries(
        [...form[2].matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)].map((m) => [
          m[1],
          m[2],
        ]),
      );
      return send(form[1].replace(/&amp;/g, '&'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...hidden, ...fields }).toString(),
      });
    },
    get cookie() {
      return cookie;
    },
  };
}

const links = (page: Answer) =>
  [...page.text.matchAll(/(?:href|action)="([^"]+)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));

const ADDRESS = {
  label: 'Gym',
  fullname: 'Ada Obi',
  phone: '08030000000',
  address_line1: '7 Awolowo Road',
  address_line2: '',
  city: 'Ikoyi',
  lga: 'Eti-Osa',
  state: 'Lagos',
};

test.each([
  ['the address book', ADDRESSES, 'Add', 'New delivery address'],
  ['the support tickets', TICKETS, 'New ticket', 'New ticket'],
])(
  "%s: the page's own link works on the cookie the first load set, and not without it",
  async (_, path, link, next) => {
    // Given the page as the app opens it, with the bearer token in the header
    const view = webView();
    const first = await view.open(path);
    expect(first.status).toBe(200);
    expect(view.cookie).toMatch(/^VELMORASESSID=\w+$/);
    const href = new RegExp(`href="([^"]+)">${link}</a>`)
      .exec(first.text)?.[1]
      .replace(/&amp;/g, '&');
    expect(href).toBeDefined();

    // When the link is followed with the cookie alone, and by a browser that has none
    const followed = await view.follow(href!);
    const stranger = await webView().follow(href!);

    // Then only the page's own session gets through
    expect(followed.status).toBe(200);
    expect(followed.text).toContain(`<h1>${next}</h1>`);
    expect(stranger.status).toBe(401);
    expect(stranger.text).toContain('Sign in required');
  },
);

test('the bearer token never shows in an address: not in links, forms, redirects or requests', async () => {
  const token = fake.control.tokenFor(DEMO);
  const view = webView();
  const pages = [await view.open(ADDRESSES, token), await view.open(TICKETS, token)];
  pages.push(await view.open(DELETE, token));
  pages.push(await view.follow(`${ADDRESSES}&new=1`), await view.follow(`${TICKETS}&new=1`));
  const saved = await view.submit(pages[3], ADDRESS);
  const opened = await view.submit(pages[4], { subject: 'Late order', message: 'Where is it?' });

  const addresses = [...pages.flatMap(links), saved.location, opened.location];
  expect(addresses.length).toBeGreaterThan(8);
  for (const a of addresses) expect(a).not.toContain(token);
  for (const p of pages) expect(p.text).not.toContain(token);
  for (const r of fake.control.requests) {
    expect(r.path + JSON.stringify(r.query) + r.body).not.toContain(token);
  }
});

test('a form without the CSRF value of its session changes nothing', async () => {
  const view = webView();
  const form = await (async () => {
    await view.open(ADDRESSES);
    return view.follow(`${ADDRESSES}&new=1`);
  })();
  const before = form.text.match(/name="csrf" value="(\w+)"/)![1];
  const forged = await view.submit(form, { ...ADDRESS, csrf: 'not-the-session-value' });
  const blank = await view.submit(form, { ...ADDRESS, csrf: '' });
  const cookieless = await webView().submit(form, ADDRESS);

  expect([forged.status, blank.status, cookieless.status]).toEqual([403, 403, 401]);
  expect(before).not.toBe('not-the-session-value');
  expect((await view.follow(ADDRESSES)).text).not.toContain('7 Awolowo Road');
});

test('the address book lists the saved addresses, and an added one is offered by the cart', async () => {
  // Given the demo customer's address book
  const view = webView();
  const book = await view.open(ADDRESSES);
  expect(book.text).toContain('4 Bourdillon Road');
  expect(book.text).toContain('21 Allen Avenue, Floor 3, Ikeja');

  // When an address is added through the page's form
  const form = await view.follow(`${ADDRESSES}&new=1`);
  const refused = await view.submit(form, { ...ADDRESS, address_line1: ' ' });
  const saved = await view.submit(form, ADDRESS);

  // Then a missing field is named, the saved one is listed, and the cart offers it for checkout
  expect(refused.status).toBe(422);
  expect(refused.text).toContain('Address line 1 is required.');
  expect(saved.status).toBe(303);
  expect((await view.follow(saved.location!)).text).toContain('7 Awolowo Road, Ikoyi');
  const auth = { Authorization: `Bearer ${fake.control.tokenFor(DEMO)}` };
  const listed = await nodeFetch(`${fake.url}${CART}?action=list_addresses`, { headers: auth });
  const { addresses } = (await listed.json()) as { addresses: { id: number; label: string }[] };
  const gym = addresses.find((a) => a.label === 'Gym');
  expect(addresses.map((a) => a.label)).toEqual(['Home', 'Office', 'Gym']);
  const quote = await nodeFetch(`${fake.url}${CART}?action=shipping_quote&addr_id=${gym!.id}`, {
    headers: auth,
  });
  expect(await quote.json()).toMatchObject({ ok: true, km: expect.any(Number) });
  const checkout = await nodeFetch(`${fake.url}/dashboard/BuyOnApp/checkout_api.php`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `action=checkout&addr_id=${gym!.id}&driver_tip=0`,
  });
  expect(await checkout.json()).toMatchObject({ ok: true });
});

test('a support ticket is opened, shown and listed', async () => {
  const view = webView();
  const empty = await view.open(TICKETS);
  expect(empty.text).toContain('You have no open tickets.');
  const form = await view.follow(`${TICKETS}&new=1`);
  expect((await view.submit(form, { subject: 'Late order', message: ' ' })).status).toBe(422);

  const sent = await view.submit(form, { subject: 'Late order', message: 'Order 5 is late.' });
  expect(sent.status).toBe(303);
  const shown = await view.follow(sent.location!);
  expect(shown.text).toContain('<h1>Late order</h1>');
  expect(shown.text).toContain('Order 5 is late.');
  const list = await view.follow(TICKETS);
  expect(list.text).toMatch(/Late order<\/a><br><span class="muted">TCK-\d{6} · Open/);
  expect(list.text).not.toContain('You have no open tickets.');
  // Another customer sees only their own.
  expect(
    (await webView().open(TICKETS, fake.control.tokenFor('emailcode@velmora.test'))).text,
  ).toContain('You have no open tickets.');
});

test('"Delete my account" asks first, then deletes the customer, whose next sign-in fails', async () => {
  // Given the deletion page and its first button
  const token = fake.control.tokenFor(DEMO);
  const view = webView();
  const page = await view.open(DELETE, token);
  const asked = await view.submit(page, {});
  expect(asked.text).toContain('This cannot be undone.');
  expect(fake.control.state.userByEmail(DEMO)).toBeDefined();

  // When the customer confirms
  const done = await view.submit(asked, {});

  // Then the account is gone: its token, its page session and its password no longer work
  expect(done.text).toContain('Your account has been deleted.');
  expect(fake.control.state.userByEmail(DEMO)).toBeUndefined();
  expect(
    (
      await nodeFetch(`${fake.url}${CART}?action=view`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).status,
  ).toBe(401);
  expect((await view.follow(DELETE)).status).toBe(401);
  const meta = await nodeFetch(`${fake.url}/auth/app/user/meta.php`);
  const { csrf } = (await meta.json()) as { csrf: string };
  const login = await nodeFetch(`${fake.url}/auth/app/user/login_api.php`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-CSRF-Token': csrf,
      Cookie: meta.headers.getSetCookie()[0].split(';')[0],
    },
    body: JSON.stringify({ email: DEMO, password: DEMO_PASSWORD, user_type: 'customer' }),
  });
  expect(login.status).toBe(401);
  expect(await login.json()).toEqual({ ok: false, error: 'Invalid email or password.' });

  // and the seeded customers are back at the next start
  fake.control.reset();
  expect(fake.control.state.userByEmail(DEMO)).toBeDefined();
});

test('a form sent twice (a double tap) acts once and answers the same both times', async () => {
  // Given the new-address form
  const view = webView();
  await view.open(ADDRESSES);
  const form = await view.follow(`${ADDRESSES}&new=1`);

  // When it is sent twice at once
  const [first, second] = await Promise.all([
    view.submit(form, ADDRESS),
    view.submit(form, ADDRESS),
  ]);

  // Then one address is added, and the second send repeats the first answer
  expect([first.status, second.status]).toEqual([303, 303]);
  expect(second.location).toBe(first.location);
  const gyms = addressesOf(fake.control.state, 1001).filter((a) => a.label === 'Gym');
  expect(gyms).toHaveLength(1);

  // and so does the deletion's "Yes", though the account is gone by the second send
  const asked = await view.submit(await view.open(DELETE), {});
  const deleted = await view.submit(asked, {});
  const again = await view.submit(asked, {});
  expect(deleted.text).toContain('Your account has been deleted.');
  expect(again).toEqual(deleted);
});
