import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const AccountStatementScreen = PlaceholderScreen;
