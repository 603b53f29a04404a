import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const OrderGroceriesScreen = PlaceholderScreen;
