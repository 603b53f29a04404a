/*
 * Calls startUp first, then registers App as the root component with Expo.
 */
import { registerRootComponent } from 'expo';
import { App, startUp } from './src/app';

startUp();
registerRootComponent(App);
