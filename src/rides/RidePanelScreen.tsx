import { PlaceholderScreen } from '../app/shell/PlaceholderScreen';

export const RidePanelScreen = PlaceholderScreen;
