import { TwoFactorSettings } from './TwoFactorSettings';

/** Turns the e-mailed sign-in code on or off. */
export function EmailAuthenticatorScreen() {
  return <TwoFactorSettings kind="email" />;
}
