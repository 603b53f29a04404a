/*
 * Saves a signed-in user's push token, with the whole posted form, in state.pushRegistrations.
 */
import { isReply, requireBearer } from '../credentials';
import { fail, ok, type Router } from '../http';
import type { State } from '../state';

export function pushRoutes(r: Router, state: State): void {
  r.post('/auth/app/save_push_token.php', (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    const form = ctx.formBody();
    const token = form.get('expo_push_token') ?? '';
    if (!token) return fail(400, 'expo_push_token is required');
    const fields = Object.fromEntries(form.entries());
    // A repeated pair only gets its fields replaced, so there is one entry per user and token;
    // another user's same token is added separately.
    const known = state.pushRegistrations.find(
      (p) => p.userId === user.user_id && p.token === token,
    );
    if (known) known.fields = fields;
    else state.pushRegistrations.push({ userId: user.user_id, token, fields });
    return ok({ saved: true });
  });
}
