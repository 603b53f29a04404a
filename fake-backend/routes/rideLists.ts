import type { Router } from '../http';
import type { State } from '../state';

export function rideListRoutes(_r: Router, _state: State): void {}
