export { AppShell } from './AppShell';
export { CustomDrawerContent } from './CustomDrawerContent';
export { HomeScreen } from './HomeScreen';
export { MainTabs } from './MainTabs';
export { SplashScreen } from './SplashScreen';
