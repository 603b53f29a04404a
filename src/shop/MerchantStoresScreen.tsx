import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const MerchantStoresScreen = PlaceholderScreen;
