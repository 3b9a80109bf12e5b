export { AuthProvider, readStoredSessionAhead, useAuth, useSessionLogin, type AuthContextValue } from './AuthProvider';
export { authApi } from './authApi';
export { useLogin } from './useLogin';
export { loginErrorMessage, NO_CONNECTION_MESSAGE } from './loginErrorMessage';
export { isAdministrator, type SessionUser, type LoginCredentials, type LoginResponse } from './types';
export { LoginScreen } from './LoginScreen';
