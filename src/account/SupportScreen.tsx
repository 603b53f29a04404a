import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const SupportScreen = PlaceholderScreen;
