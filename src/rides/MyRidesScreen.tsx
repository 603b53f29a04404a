import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const MyRidesScreen = PlaceholderScreen;
