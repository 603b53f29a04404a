export { AppShell } from './AppShell';
export { PlaceholderScreen } from './PlaceholderScreen';
export { SplashScreen } from './SplashScreen';
