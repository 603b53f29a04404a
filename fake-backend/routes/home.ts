/*
 * Answers the app's greeting with the full name and wallet balance of the user the bearer token
 * belongs to.
 */
import { isReply, requireBearer } from '../credentials';
import { ok, type Router } from '../http';
import type { State } from '../state';

export function homeRoutes(r: Router, state: State): void {
  r.get('/dashboard/User/App/greeting_balance_api.php', (ctx) => {
    const user = requireBearer(ctx, state);
    if (isReply(user)) return user;
    return ok({ fullname: user.fullname, balance: user.balance });
  });
}
