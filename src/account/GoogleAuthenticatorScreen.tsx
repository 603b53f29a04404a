import { TwoFactorSettings } from './TwoFactorSettings';

/** Turns the authenticator-app sign-in step on or off. */
export function GoogleAuthenticatorScreen() {
  return <TwoFactorSettings kind="google" />;
}
