import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const ShoppingCartScreen = PlaceholderScreen;
