export { log } from './log';
export { trimBase } from './url';
