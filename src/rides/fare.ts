import { readMoneyNumber } from '../lib/number';
import type { Ride } from './types';

/**
 * A ride's fare as every ride screen reads it: `final_fare` when above 0, else `est_fare`
 * when above 0, else none. Grouped text ("2,100") is read whole, as the wallet reads it.
 */
export function rideFareAmount(ride: Pick<Ride, 'final_fare' | 'est_fare'> | null): number | null {
  for (const value of [ride?.final_fare, ride?.est_fare]) {
    const n = readMoneyNumber(value);
    if (Number.isFinite(n) && n > 0) return n;
  }
  return null;
}
