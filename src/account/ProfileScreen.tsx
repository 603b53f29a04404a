import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const ProfileScreen = PlaceholderScreen;
