// What a ride list shows in its red box for each bad answer of the ride API.
import { BAD_ANSWERS, type BadAnswer } from './kit';

export function rideApiFailureText(kind: BadAnswer): string | RegExp {
  if (kind === 'dropped') return /fetch failed|network/i;
  if (kind === 'unauthorized') return 'Unauthorized';
  if (kind === 'stalled') return 'Request timed out';
  return `Invalid response: ${BAD_ANSWERS[kind].answer.body as string}`;
}
