export { AuthProvider, readStoredSessionAhead, useAuth, useSessionLogin } from './AuthProvider';
export { authApi } from './authApi';
export { isAdministrator, type SessionUser } from './types';
export { LoginScreen } from './LoginScreen';
