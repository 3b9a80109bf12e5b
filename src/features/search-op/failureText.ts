import { failureStatus } from '@/shared/services';

// The print operations read failures from here; the reader itself is the shared one.
export { failureText } from '@/shared/services';

/** A failure answered with 401: the session is already over, and the operator is told so. */
export const isSessionExpired = (error: unknown): boolean => failureStatus(error) === 401;
