import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const ProductsShoppingCategoryScreen = PlaceholderScreen;
