import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const DeleteAccountScreen = PlaceholderScreen;
