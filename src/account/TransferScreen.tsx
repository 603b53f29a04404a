import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const TransferScreen = PlaceholderScreen;
