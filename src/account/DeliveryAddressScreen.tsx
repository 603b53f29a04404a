import { AuthedWebPageScreen } from './AuthedWebPageScreen';

/** The delivery address book, a page of the back end. */
export function DeliveryAddressScreen() {
  return (
    <AuthedWebPageScreen path="/dashboard/addresses/index.php?app=1" title="Delivery Address" />
  );
}
