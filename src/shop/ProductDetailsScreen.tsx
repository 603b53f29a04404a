import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const ProductDetailsScreen = PlaceholderScreen;
