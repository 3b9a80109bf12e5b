export { Users } from './UsersScreen';
export { userApi, userPath } from './userApi';
export type * from './types';
