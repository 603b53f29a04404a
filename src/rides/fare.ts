import { answerRecord } from '../lib/answers';
import { readMoneyNumber } from '../lib/number';
import { finiteNumber } from './bookingMath';
import type { Ride, RideEstimate } from './types';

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

/** The estimate answer when it can be used: `ok` not false and a fare that reads as a number. */
export function readEstimate(answer: unknown): RideEstimate | null {
  const record = answerRecord(answer);
  if (!record || record.ok === false) return null;
  const fare = finiteNumber(record.est_fare);
  return fare === null ? null : { ...record, est_fare: fare };
}
