import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const EmailAuthenticatorScreen = PlaceholderScreen;
