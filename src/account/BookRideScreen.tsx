import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const BookRideScreen = PlaceholderScreen;
