// The back-end pages the app shows in a web view: account deletion, the delivery address
// book, support tickets and the ride booking page. Only the first load of a page carries the
// bearer token; it binds the page host's cookie session to that customer, so the page's own
// links and forms go on with the cookie alone. Every form carries the session's CSRF value.
import { cookieSession } from '../credentials';
import type { Ctx, Reply, Router } from '../http';
import { serverDateTime } from '../serverTime';
import { newToken, type CookieSession, type State, type User } from '../state';
import { addAddress, addressesOf, type FakeAddress } from './cart';

const DELETE = '/delete-account2';
/**
 * The routes are registered under this bare path. Links and form actions add `?app=1` themselves,
 * and the query then picks the view, such as `new=1` for the form.
 */
const ADDRESSES = '/dashboard/addresses/index.php';
const TICKETS = '/dashboard/support/tickets/index.php';
const BOOK_RIDE = '/dashboard/Rides/index.php';

interface SupportTicket {
  id: number;
  subject: string;
  message: string;
  status: 'Open' | 'Closed';
  created_at: string;
}

interface PageVisit {
  user: User;
  session: CookieSession;
}

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again: `a<"b"`
 * becomes `a&lt;&quot;b&quot;`. Both kinds of quote are covered, so the result fits inside
 * attribute values as well as in text. The `!` holds because the pattern matches exactly the keys
 * of the map.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#111827}' +
  'h1{font-size:20px;margin:0 0 12px}p{line-height:1.4}' +
  'a.button,button{display:inline-block;background:#2F35A0;color:#fff;border:0;border-radius:8px;' +
  'padding:10px 16px;font-size:15px;text-decoration:none;margin:4px 0}' +
  'button.danger{background:#B91C1C}a.plain{color:#2F35A0;margin-left:12px}' +
  'ul{list-style:none;padding:0}li{border:1px solid #E5E7EB;border-radius:8px;padding:10px;' +
  'margin-bottom:8px}.muted{color:#6B7280;font-size:13px}.error{color:#B91C1C}' +
  'label{display:block;margin:10px 0 4px;font-size:14px}' +
  'input,textarea{width:100%;box-sizing:border-box;padding:8px;font-size:15px;' +
  'border:1px solid #D1D5DB;border-radius:6px}input[type=checkbox]{width:auto}';

/**
 * Escapes `title` but puts `body` in as it stands, so whoever builds a body must escape customer
 * text first. A title is passed raw, as with a ticket's subject; escaping it beforehand would show
 * entities on the page.
 */
function html(status: number, title: string, body: string): Reply {
  return {
    status,
    body:
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
      `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  };
}

const signInRequired = () =>
  html(401, 'Sign in required', '<p>Please sign in to the app and open this page again.</p>');

const expiredForm = () =>
  html(403, 'Page expired', '<p>This form has expired. Go back and open the page again.</p>');

/**
 * A 303 makes the browser fetch the target with GET, so reloading the page after a save does not
 * post the form again.
 */
function seeOther(location: string): Reply {
  return { status: 303, body: '', headers: { Location: location, 'Cache-Control': 'no-store' } };
}

/**
 * Who is looking at a page. The bearer token of the app's first load wins and (re)binds the
 * cookie session; after that the cookie session alone decides.
 */
function visit(ctx: Ctx, state: State): PageVisit | null {
  // A token that is unknown, or whose user no longer exists, is not an error here: the visit falls
  // through to the cookie session below.
  const token = ctx.bearer();
  const bearerId = token ? state.bearer.get(token) : undefined;
  const bearerUser = bearerId !== undefined ? state.userById(bearerId) : undefined;
  if (bearerUser) {
    const session = cookieSession(ctx, state, true)!;
    // Must be set on the session itself, since later links and posts carry no token and find their
    // customer through `userId`. A session that belonged to another customer is switched over to
    // this one.
    session.userId = bearerUser.user_id;
    return { user: bearerUser, session };
  }
  const session = cookieSession(ctx, state);
  // `!= null` covers both a missing session and one not bound to a customer. A bound session whose
  // customer was removed also ends as null, which the caller turns into the 401 page.
  const user = session?.userId != null ? state.userById(session.userId) : undefined;
  return session && user ? { user, session } : null;
}

/** A form post: the cookie session's customer, and only with the session's CSRF value. */
function formVisit(ctx: Ctx, state: State): PageVisit | Reply {
  // The bearer token is not consulted for a post. The session is checked before the CSRF value, so
  // a browser without a cookie gets 401, while a known session with a wrong value gets 403.
  const session = cookieSession(ctx, state);
  const user = session?.userId != null ? state.userById(session.userId) : undefined;
  if (!session || !user) return signInRequired();
  const sent = ctx.formBody().get('csrf') ?? '';
  // The `!sent` test refuses a missing or empty value on its own, whatever the session holds.
  if (!sent || sent !== session.csrf) return expiredForm();
  return { user, session };
}

/**
 * Tells the two results apart by the `user` key, which a visit has and the replies built here do
 * not.
 */
const isVisit = (v: PageVisit | Reply): v is PageVisit => 'user' in v;

/**
 * A form's start with the session's CSRF value and a one-time value: a second send of the same
 * form (a double tap) gets the first answer again instead of acting twice. The button also
 * locks once pressed.
 */
function formStart(action: string, session: CookieSession): string {
  // Leaves the form element open: the caller adds its fields, a `type="submit"` button (the
  // `onsubmit` script looks for one) and the closing tag. `action` goes in unescaped, so pass only
  // fixed paths. The one-time value is new at each rendering, so a page opened afresh can act
  // again, while the same page sent twice cannot.
  return (
    `<form method="post" action="${action}" ` +
    `onsubmit="this.querySelector('button[type=submit]').disabled = true">` +
    `<input type="hidden" name="csrf" value="${escapeHtml(session.csrf)}">` +
    `<input type="hidden" name="once" value="${newToken(12)}">`
  );
}

/**
 * `name` and `extra` are inserted as they are and must come from constants; only label and value
 * are escaped. `extra` brings its own leading space, as in `' required'`, because it directly
 * follows the closing quote of the value.
 */
function field(name: string, label: string, value = '', extra = ''): string {
  return (
    `<label for="${name}">${escapeHtml(label)}</label>` +
    `<input id="${name}" name="${name}" value="${escapeHtml(value)}"${extra}>`
  );
}

// --- Account deletion -------------------------------------------------------------------

function deletePage({ user, session }: PageVisit): string {
  // This form sends no `confirm` field, so posting it only leads to the question page and removes
  // nothing.
  return (
    `<p>Deleting the account of ${escapeHtml(user.email)} removes your wallet, rides and orders.</p>` +
    formStart(DELETE, session) +
    '<button type="submit" class="danger">Delete my account</button></form>'
  );
}

/**
 * The hidden `confirm` field is what makes the next post delete the account. `formStart` gives
 * this form its own one-time value, so its answer is kept apart from that of the first button.
 */
function deleteAsk({ user, session }: PageVisit): string {
  return (
    `<p>Delete the account of ${escapeHtml(user.email)} for good? ` +
    'This cannot be undone.</p>' +
    formStart(DELETE, session) +
    '<input type="hidden" name="confirm" value="yes">' +
    '<button type="submit" class="danger">Yes, delete my account</button>' +
    `<a class="plain" href="${DELETE}">Keep my account</a></form>`
  );
}

// --- Delivery addresses -----------------------------------------------------------------

/** Rough centres of the areas customers type, for the delivery fee's distance. */
const AREAS: [RegExp, number, number][] = [
  [/ikoyi/i, 6.4541, 3.4333],
  [/victoria island|\bvi\b/i, 6.4281, 3.4219],
  [/lekki/i, 6.4478, 3.4723],
  [/ajah/i, 6.4667, 3.5667],
  [/ikeja/i, 6.6018, 3.3515],
  [/yaba/i, 6.5095, 3.3711],
  [/surulere/i, 6.4969, 3.3537],
];
/**
 * Used when neither the city nor the LGA names a known area, so each saved address gets
 * coordinates.
 */
const LAGOS = { lat: 6.455, lng: 3.3941 };

/**
 * The first entry of `AREAS` that matches either text wins, so the order of the list matters. City
 * "Ikoyi" with LGA "Eti-Osa" gives 6.4541, 3.4333; city "Yaba" with LGA "Ikeja" gives Ikeja's
 * point, because Ikeja stands earlier in the list.
 */
function placeOf(city: string, lga: string): { lat: number; lng: number } {
  const hit = AREAS.find(([re]) => re.test(city) || re.test(lga));
  return hit ? { lat: hit[1], lng: hit[2] } : LAGOS;
}

function addressItem(a: FakeAddress): string {
  // Empty parts are dropped before joining, so an address without a second line or LGA shows no
  // doubled commas. The joined text is escaped once, below.
  const lines = [a.address_line1, a.address_line2, a.city, a.lga, a.state].filter(Boolean);
  return (
    `<li><strong>${escapeHtml(a.label)}</strong>${a.is_default ? ' <span class="muted">(default)</span>' : ''}` +
    `<br>${escapeHtml(lines.join(', '))}` +
    `<br><span class="muted">${escapeHtml(a.fullname)} · ${escapeHtml(a.phone)}</span></li>`
  );
}

function addressList(state: State, { user }: PageVisit): string {
  const list = addressesOf(state, user.user_id);
  return (
    (list.length
      ? `<ul>${list.map(addressItem).join('')}</ul>`
      : '<p>You have no saved delivery addresses yet.</p>') +
    `<a class="button" href="${ADDRESSES}?app=1&amp;new=1">Add</a>`
  );
}

/**
 * The order here is both the order of the inputs on the page and the order in which missing fields
 * are reported.
 */
const ADDRESS_FIELDS = [
  ['label', 'Label (Home, Office…)'],
  ['fullname', 'Full name'],
  ['phone', 'Phone'],
  ['address_line1', 'Address line 1'],
  ['address_line2', 'Address line 2 (optional)'],
  ['city', 'City'],
  ['lga', 'LGA'],
  ['state', 'State'],
] as const;
/**
 * Names from `ADDRESS_FIELDS`; the second address line and the LGA are left out and may stay
 * empty. The list drives both the browser's `required` attribute and the check in `saveAddress`,
 * so the two agree.
 */
const REQUIRED_ADDRESS = ['label', 'fullname', 'phone', 'address_line1', 'city', 'state'];

function addressForm({ user, session }: PageVisit, values: URLSearchParams, error = ''): string {
  // `??` falls back only when a name is absent. A new form therefore starts with the customer's
  // name and phone and "Lagos", while a refused form shows what was typed, even a field that was
  // emptied on purpose.
  const value = (name: string) =>
    values.get(name) ??
    ({ fullname: user.fullname, phone: user.phone, state: 'Lagos' } as Record<string, string>)[
      name
    ] ??
    '';
  return (
    (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
    formStart(`${ADDRESSES}?app=1`, session) +
    ADDRESS_FIELDS.map(([name, label]) =>
      field(name, label, value(name), REQUIRED_ADDRESS.includes(name) ? ' required' : ''),
    ).join('') +
    '<label><input type="checkbox" name="is_default" value="1"> Make this my default address</label>' +
    '<button type="submit">Save address</button>' +
    `<a class="plain" href="${ADDRESSES}?app=1">Cancel</a></form>`
  );
}

function saveAddress(ctx: Ctx, state: State, v: PageVisit): Reply {
  const form = ctx.formBody();
  // Trimming comes before the cut, so leading spaces do not use up the 120 characters, and a field
  // of spaces alone becomes empty and counts as missing.
  const text = (name: string) => (form.get(name) ?? '').trim().slice(0, 120);
  // Reports one field at a time, the first in form order. The server needs this check as well,
  // since the browser's `required` accepts a single space.
  const missing = ADDRESS_FIELDS.find(([name]) => REQUIRED_ADDRESS.includes(name) && !text(name));
  if (missing) {
    return html(422, 'New delivery address', addressForm(v, form, `${missing[1]} is required.`));
  }
  addAddress(state, v.user.user_id, {
    label: text('label'),
    fullname: text('fullname'),
    phone: text('phone'),
    address_line1: text('address_line1'),
    address_line2: text('address_line2'),
    city: text('city'),
    lga: text('lga'),
    state: text('state'),
    is_default: form.get('is_default') === '1',
    ...placeOf(text('city'), text('lga')),
  });
  return seeOther(`${ADDRESSES}?app=1`);
}

// --- Support tickets --------------------------------------------------------------------

interface TicketStore {
  byUser: Map<number, SupportTicket[]>;
  /**
   * One counter for all customers, so a ticket number is unique across the whole store.
   */
  nextId: number;
}

/**
 * Kept in `State` under a name instead of in a module variable, so the tickets belong to the state
 * they were made in.
 */
function tickets(state: State): TicketStore {
  return state.store('supportTickets', () => ({ byUser: new Map(), nextId: 501 }));
}

/**
 * The new list is put into the map even on a mere read. `openTicket` relies on this: it pushes
 * onto the returned array, which has to be the stored one.
 */
function ticketsOf(state: State, userId: number): SupportTicket[] {
  const store = tickets(state);
  let list = store.byUser.get(userId);
  if (!list) store.byUser.set(userId, (list = []));
  return list;
}

/**
 * Pads to six digits, so the first ticket, id 501, reads `TCK-000501`.
 */
const ticketRef = (t: SupportTicket) => `TCK-${String(t.id).padStart(6, '0')}`;

function ticketList(state: State, { user }: PageVisit): string {
  const list = ticketsOf(state, user.user_id);
  // Shows the newest first. The copy is needed because `reverse` works in place and would flip the
  // stored list at each view.
  const items = [...list]
    .reverse()
    .map(
      (t) =>
        `<li><a href="${TICKETS}?app=1&amp;id=${t.id}">${escapeHtml(t.subject)}</a>` +
        `<br><span class="muted">${ticketRef(t)} · ${t.status} · ${t.created_at}</span></li>`,
    );
  return (
    (items.length ? `<ul>${items.join('')}</ul>` : '<p>You have no open tickets.</p>') +
    `<a class="button" href="${TICKETS}?app=1&amp;new=1">New ticket</a>`
  );
}

function ticketForm({ session }: PageVisit, values: URLSearchParams, error = ''): string {
  return (
    (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
    formStart(`${TICKETS}?app=1`, session) +
    field('subject', 'Subject', values.get('subject') ?? '', ' required') +
    '<label for="message">How can we help?</label>' +
    `<textarea id="message" name="message" rows="6" required>${escapeHtml(values.get('message') ?? '')}</textarea>` +
    '<button type="submit">Send ticket</button>' +
    `<a class="plain" href="${TICKETS}?app=1">Cancel</a></form>`
  );
}

function ticketView(t: SupportTicket): string {
  // The message is escaped before its newlines become `<br>`; the other way round the breaks
  // themselves would be escaped and shown as text.
  return (
    `<p class="muted">${ticketRef(t)} · ${t.status} · ${t.created_at}</p>` +
    `<p>${escapeHtml(t.message).replace(/\n/g, '<br>')}</p>` +
    '<p>Our support team will reply by e-mail.</p>' +
    `<a class="plain" href="${TICKETS}?app=1">All tickets</a>`
  );
}

function openTicket(ctx: Ctx, state: State, v: PageVisit): Reply {
  const form = ctx.formBody();
  const subject = (form.get('subject') ?? '').trim().slice(0, 120);
  const message = (form.get('message') ?? '').trim().slice(0, 2000);
  if (!subject || !message) {
    return html(422, 'New ticket', ticketForm(v, form, 'Enter a subject and a message.'));
  }
  const store = tickets(state);
  // The id is taken only after the checks above, so a refused form uses up no number.
  const ticket: SupportTicket = {
    id: store.nextId++,
    subject,
    message,
    status: 'Open',
    created_at: serverDateTime().slice(0, 16),
  };
  ticketsOf(state, v.user.user_id).push(ticket);
  // A plain `&` is right here, since this goes into a header; the links in the HTML write `&amp;`.
  return seeOther(`${TICKETS}?app=1&id=${ticket.id}`);
}

export function pageRoutes(r: Router, state: State): void {
  // Runs `visit` before each page, so `show` can count on a signed-in customer.
  const page = (path: string, show: (ctx: Ctx, v: PageVisit) => Reply) =>
    r.get(path, (ctx) => {
      const v = visit(ctx, state);
      return v ? show(ctx, v) : signInRequired();
    });
  // Finished replies by session id and one-time value. The session id is part of the key, so a
  // reply is repeated only to the session that earned it.
  const answered = state.store('pageForms', () => new Map<string, Reply>());
  const form = (path: string, act: (ctx: Ctx, v: PageVisit) => Reply) =>
    r.post(path, (ctx) => {
      const once = ctx.formBody().get('once') ?? '';
      const key = once ? `${cookieSession(ctx, state)?.id ?? ''}:${once}` : '';
      const earlier = key ? answered.get(key) : undefined;
      // Has to come before `formVisit`: once a deletion is done the customer no longer exists, and
      // the second tap would get 401 instead of the first answer. Nothing is awaited between this
      // lookup and the `set` below, so two sends cannot both pass it.
      if (earlier) return earlier;
      const v = formVisit(ctx, state);
      if (!isVisit(v)) return v;
      const reply = act(ctx, v);
      // A refused form may be corrected and sent again; a done one only repeats its answer.
      if (key && reply.status < 400) answered.set(key, reply);
      return reply;
    });

  page(DELETE, (_ctx, v) => html(200, 'Delete your account', deletePage(v)));
  form(DELETE, (ctx, v) => {
    if (ctx.formBody().get('confirm') !== 'yes') {
      return html(200, 'Delete your account', deleteAsk(v));
    }
    // Removing the user also ends the page session in effect, since `visit` and `formVisit` look
    // the customer up each time and then find none.
    state.removeUser(v.user.user_id);
    return html(
      200,
      'Account deleted',
      '<p>Your account has been deleted. Log out of the app to finish.</p>',
    );
  });

  page(ADDRESSES, (ctx, v) =>
    ctx.query.get('new') === '1'
      ? html(200, 'New delivery address', addressForm(v, new URLSearchParams()))
      : html(200, 'Delivery addresses', addressList(state, v)),
  );
  form(ADDRESSES, (ctx, v) => saveAddress(ctx, state, v));

  page(TICKETS, (ctx, v) => {
    if (ctx.query.get('new') === '1') {
      return html(200, 'New ticket', ticketForm(v, new URLSearchParams()));
    }
    const id = Number(ctx.query.get('id'));
    // Tested with `has`, because a missing `id` would turn into the number 0 above. A value that
    // is no number becomes NaN, equals no ticket id and ends in the 404 page.
    if (ctx.query.has('id')) {
      // Searches only the visitor's own tickets, so another customer's number answers 404 just
      // like one that does not exist.
      const ticket = ticketsOf(state, v.user.user_id).find((t) => t.id === id);
      return ticket
        ? html(200, ticket.subject, ticketView(ticket))
        : html(404, 'Ticket not found', `<a href="${TICKETS}?app=1">All tickets</a>`);
    }
    return html(200, 'Support tickets', ticketList(state, v));
  });
  form(TICKETS, (ctx, v) => openTicket(ctx, state, v));

  // The content is the same for everyone, but going through `page` it still needs a signed-in
  // customer.
  page(BOOK_RIDE, () =>
    html(200, 'Book a ride', '<p>Choose your pickup and drop-off on the map.</p>'),
  );
}
