import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const WalletScreen = PlaceholderScreen;
