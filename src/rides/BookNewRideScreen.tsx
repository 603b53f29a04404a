import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const BookNewRideScreen = PlaceholderScreen;
