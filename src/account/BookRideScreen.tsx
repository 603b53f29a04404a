import { AuthedWebPageScreen } from './AuthedWebPageScreen';

/** The back end's ride booking page. */
export function BookRideScreen() {
  return <AuthedWebPageScreen path="/dashboard/Rides/index.php?app=1" title="Book a Ride" />;
}
