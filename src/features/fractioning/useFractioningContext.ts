import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAuth } from '@/features/auth';
import { describeFailure, fractioningContextKey, storageService } from '@/shared/services';

import { FRACTIONING_FIXED_DEPOSIT, FRACTIONING_FIXED_ESTABLISHMENT, FRACTIONING_FIXED_LOCATION } from './context';
import type { FractioningContext } from './types';

export interface FractioningContextValue extends FractioningContext {
  /** Back to the fixed deposit and location; called after every posting. */
  reset: () => void;
}

/**
 * The context of every fractioning query and posting. It is fixed at build time: the record
 * stored per user is only written, never read back, so a stale or edited record can never
 * move a posting to another deposit.
 */
export function useFractioningContext(): FractioningContextValue {
  const { user } = useAuth();
  const login = user?.login ?? '';
  const cod_estabel = FRACTIONING_FIXED_ESTABLISHMENT;
  const [cod_deposito, setCodDeposito] = useState(FRACTIONING_FIXED_DEPOSIT);
  const [cod_local, setCodLocal] = useState(FRACTIONING_FIXED_LOCATION);

  const reset = useCallback(() => {
    setCodDeposito(FRACTIONING_FIXED_DEPOSIT);
    setCodLocal(FRACTIONING_FIXED_LOCATION);
  }, []);

  // A change of user starts again from the fixed codes.
  const [contextLogin, setContextLogin] = useState(login);
  if (contextLogin !== login) {
    setContextLogin(login);
    setCodDeposito(FRACTIONING_FIXED_DEPOSIT);
    setCodLocal(FRACTIONING_FIXED_LOCATION);
  }

  useEffect(() => {
    if (!login) return;
    const record: FractioningContext = { cod_estabel, cod_deposito, cod_local };
    storageService.setItem(fractioningContextKey(login), record).catch((error: unknown) => {
      console.error('Error saving context to storage:', describeFailure(error));
    });
  }, [login, cod_estabel, cod_deposito, cod_local]);

  return useMemo(() => ({ cod_estabel, cod_deposito, cod_local, reset }), [cod_estabel, cod_deposito, cod_local, reset]);
}
