/*
 * Serves the sign-up steps: registering an account, listing states and their local government
 * areas, and completing the profile. The POST routes start with `requireCsrf`, which yields the
 * cookie session or a ready refusal. Registration only creates the account and issues a code;
 * completing the profile needs a session that a login has tied to a user. Fields are checked one
 * by one, and the first failure decides the answer.
 */
import { isReply, requireCsrf } from '../credentials';
import { fail, ok, type Router } from '../http';
import type { State } from '../state';

const P = '/auth/app/user';

interface NigerianState {
  id: number;
  name: string;
  lgas: string[];
}

// A handful of states with some of their local government areas.
const STATES: NigerianState[] = [
  {
    id: 25,
    name: 'Lagos',
    lgas: ['Alimosho', 'Eti-Osa', 'Ikeja', 'Ikorodu', 'Kosofe', 'Lagos Island', 'Surulere'],
  },
  {
    id: 15,
    name: 'Federal Capital Territory',
    lgas: ['Abaji', 'Abuja Municipal', 'Bwari', 'Gwagwalada', 'Kuje', 'Kwali'],
  },
  { id: 33, name: 'Rivers', lgas: ['Eleme', 'Ikwerre', 'Obio-Akpor', 'Okrika', 'Port Harcourt'] },
  {
    id: 20,
    name: 'Kano',
    lgas: ['Dala', 'Fagge', 'Gwale', 'Kano Municipal', 'Nassarawa', 'Tarauni'],
  },
  {
    id: 31,
    name: 'Oyo',
    lgas: ['Akinyele', 'Egbeda', 'Ibadan North', 'Ibadan South-West', 'Ogbomosho North'],
  },
  { id: 14, name: 'Enugu', lgas: ['Enugu East', 'Enugu North', 'Enugu South', 'Nsukka', 'Udi'] },
  {
    id: 4,
    name: 'Anambra',
    lgas: ['Awka South', 'Idemili North', 'Nnewi North', 'Onitsha North', 'Onitsha South'],
  },
  {
    id: 28,
    name: 'Ogun',
    lgas: ['Abeokuta North', 'Abeokuta South', 'Ado-Odo/Ota', 'Ijebu Ode', 'Sagamu'],
  },
];

/**
 * Ids come from the position in `lgas`: Ikeja is third under Lagos (25), so it gets 25 * 100 + 2 +
 * 1 = 2503. Reordering a list therefore changes its ids.
 */
function lgaList(state: NigerianState) {
  return state.lgas.map((name, i) => ({ id: state.id * 100 + i + 1, name }));
}

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function signupRoutes(r: Router, state: State): void {
  r.post(`${P}/register`, (ctx) => {
    const session = requireCsrf(ctx, state);
    if (isReply(session)) return session;
    const body = ctx.jsonBody();
    const text = (name: string) => String(body[name] ?? '').trim();
    const email = text('email');
    // The password is not trimmed, unlike the other fields, so spaces count towards its length and
    // must match in `password2`.
    const password = String(body.password ?? '');
    if (!text('firstname') || !text('lastname'))
      return fail(422, 'First and last name are required.');
    if (!EMAIL_FORM.test(email)) return fail(422, 'A valid email address is required.');
    if (!text('phone')) return fail(422, 'A phone number is required.');
    if (password.length < 8) return fail(422, 'Password must be at least 8 characters.');
    if (password !== String(body.password2 ?? '')) return fail(422, 'Passwords do not match.');
    if (state.userByEmail(email)) return fail(409, 'An account with this email already exists.');
    const user = state.addUser({
      email,
      password,
      fullname: `${text('firstname')} ${text('lastname')}`,
      phone: text('phone'),
      user_type: text('user_type') === 'driver' ? 'driver' : 'customer',
    });
    state.issueCode(user.email, 'verify_email');
    return ok({
      user_id: user.user_id,
      message: 'Account created. We sent a verification code to your email.',
    });
  });

  // Reference data: readable before sign-in.
  r.get(`${P}/profile_states.php`, () =>
    ok({ states: STATES.map(({ id, name }) => ({ id, name })) }),
  );

  r.post(`${P}/profile_lgas.php`, (ctx) => {
    const session = requireCsrf(ctx, state);
    if (isReply(session)) return session;
    // `Number` lets "25" find the state as well as 25; the profile route below compares strictly
    // and needs the number.
    const found = STATES.find((s) => s.id === Number(ctx.jsonBody().state_id));
    if (!found) return fail(404, 'Unknown state.');
    return ok({ lgas: lgaList(found) });
  });

  r.post(`${P}/complete_profile_api.php`, (ctx) => {
    const session = requireCsrf(ctx, state);
    if (isReply(session)) return session;
    // A session exists before login, but without a `userId`, and such a session gets the 401.
    const user = session.userId != null ? state.userById(session.userId) : undefined;
    if (!user) return fail(401, 'Session expired. Please login again.');
    const body = ctx.jsonBody();
    // The session decides whose profile this is; a body naming someone else is refused.
    if (String(body.user_id ?? '') !== String(user.user_id)) {
      return fail(403, 'You can only complete your own profile.');
    }
    const text = (name: string) => String(body[name] ?? '').trim();
    const chosen = STATES.find((s) => s.id === body.state_id);
    if (!text('country')) return fail(422, 'Country is required.');
    if (!chosen) return fail(422, 'Select a valid state.');
    // The name must match exactly and belong to the chosen state: 'Ikeja' passes with 25 but not
    // with 33.
    if (!chosen.lgas.includes(text('lga'))) return fail(422, 'Select a valid LGA for the state.');
    if (!text('city') || !text('address1')) return fail(422, 'City and address are required.');
    // Reached only after every check, so a refused request leaves the profile as it was. The state
    // is stored by name, not by id.
    user.profiled = 1;
    user.address = {
      country: text('country'),
      state: chosen.name,
      lga: text('lga'),
      city: text('city'),
      address1: text('address1'),
      address2: text('address2'),
    };
    return ok({ message: 'Your profile is complete. Welcome to Velmora!' });
  });
}
