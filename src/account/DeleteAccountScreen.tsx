import { AuthedWebPageScreen } from './AuthedWebPageScreen';

/** Account deletion, a page of the back end. */
export function DeleteAccountScreen() {
  return <AuthedWebPageScreen path="/delete-account2" title="Delete Account" />;
}
