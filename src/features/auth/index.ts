export { AuthProvider, readStoredSessionAhead, useAuth, useSessionLogin, type AuthContextValue } from './AuthProvider';
export { authApi } from './authApi';
export { useLogin, NO_CONNECTION_MESSAGE } from './useLogin';
export { isAdministrator, type SessionUser, type LoginCredentials, type LoginResponse } from './types';
export { LoginScreen } from './LoginScreen';
