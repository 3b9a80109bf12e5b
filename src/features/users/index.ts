export { UsersScreen } from './UsersScreen';
export { useUsers, useUsersSelector, createUsersWorkflow, type UsersWorkflow, type UsersDeps } from './useUsers';
export { userApi, userPath } from './userApi';
export type * from './types';
