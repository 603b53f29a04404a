import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const ShoppingStoreScreen = PlaceholderScreen;
