// On a device every screen's module is bundled and required on its route's first visit.
export { screenTable as screens } from './screenTable';
