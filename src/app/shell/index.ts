export { AppShell } from './AppShell';
export { CustomDrawerContent } from './CustomDrawerContent';
export { HomeScreen } from './HomeScreen';
export { MainTabs } from './MainTabs';
export { PlaceholderScreen } from './PlaceholderScreen';
export { SplashScreen } from './SplashScreen';
