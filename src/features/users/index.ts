export { UsersScreen } from './UsersScreen';
export { userApi } from './userApi';
