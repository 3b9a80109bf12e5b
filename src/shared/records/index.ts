export { isRecord } from './isRecord';
export { unwrap } from './unwrap';
