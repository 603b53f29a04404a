import { AuthedWebPageScreen } from './AuthedWebPageScreen';

/** Support tickets, a page of the back end. */
export function SupportScreen() {
  return <AuthedWebPageScreen path="/dashboard/support/tickets/index.php?app=1" title="Support" />;
}
