export {
  AuthProvider,
  readStoredSessionAhead,
  useAuth,
  useSessionLogin,
  SESSION_EXPIRED_NOTICE,
  SIGNED_OUT_ELSEWHERE_NOTICE,
  type AuthContextValue,
} from './AuthProvider';
export { authApi } from './authApi';
export { useLogin } from './useLogin';
export { loginErrorMessage, NO_CONNECTION_MESSAGE } from './loginErrorMessage';
export { isAdministrator, type SessionUser, type LoginCredentials, type LoginResponse } from './types';
export { LoginScreen } from './LoginScreen';
