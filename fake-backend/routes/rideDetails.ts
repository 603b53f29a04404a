import type { Router } from '../http';
import type { State } from '../state';

export function rideDetailRoutes(_r: Router, _state: State): void {}
