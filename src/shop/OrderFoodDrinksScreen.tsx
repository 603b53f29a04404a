import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const OrderFoodDrinksScreen = PlaceholderScreen;
