import { useEffect } from 'react';

import { useAuth } from '@/features/auth';
import { describeFailure } from '@/shared/http';
import { fractioningContextKey, storageService } from '@/shared/storage';

import { FRACTIONING_CONTEXT } from './context';
import type { FractioningContext } from './types';

export interface FractioningContextValue extends FractioningContext {
  /** Back to the fixed deposit and location; called after every posting. */
  reset: () => void;
}

/**
 * The codes never leave their fixed values, so putting them back changes nothing; the
 * operation stays so that a posting's clean-up reads the same as the context's rule.
 */
export const FIXED_CONTEXT_VALUE: FractioningContextValue = Object.freeze({ ...FRACTIONING_CONTEXT, reset: () => {} });

/**
 * The context of every fractioning query and posting: plain values fixed at build time.
 * The record stored per user is only written, never read back, so a stale or edited record
 * can never move a posting to another deposit. It is written at each opening of the screen
 * and again when the signed-in user changes.
 */
export function useFractioningContext(): FractioningContextValue {
  const { user } = useAuth();
  const login = user?.login ?? '';

  useEffect(() => {
    if (!login) return;
    storageService.setItem(fractioningContextKey(login), { ...FRACTIONING_CONTEXT }).catch((error: unknown) => {
      console.error('Error saving context to storage:', describeFailure(error));
    });
  }, [login]);

  return FIXED_CONTEXT_VALUE;
}
