export { depositsApi } from './depositsApi';
export { depositOptions, locationOptions, namedLocationOptions } from './options';
export type { Deposit, Location } from './types';
