import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const DeliveryAddressScreen = PlaceholderScreen;
