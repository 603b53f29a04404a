import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const MyOrdersScreen = PlaceholderScreen;
