import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const CheckoutScreen = PlaceholderScreen;
