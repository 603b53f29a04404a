export { useCurrent } from '../lib/useCurrent';
