import type { Router } from '../http';
import type { State } from '../state';

export function walletRoutes(_r: Router, _state: State): void {}
