import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const DepositScreen = PlaceholderScreen;
