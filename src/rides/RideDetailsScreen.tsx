import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const RideDetailsScreen = PlaceholderScreen;
