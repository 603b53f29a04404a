import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const GoogleAuthenticatorScreen = PlaceholderScreen;
