export { initGoogleMaps, initMapbox } from './keys';
