import { createRequestSlot, isSuperseded } from '@/shared/http';

import type { AssemblyState } from './assemblyReducer';
import type { AssemblyApi, AssemblyStore } from './useAssembly';

/**
 * The place the kit is assembled at: the deposits of the establishment and the locations of
 * the chosen deposit. The workflow composes these operations with the formula and the posting.
 */
export function createAssemblyPlaces({ getState, dispatch }: AssemblyStore, api: AssemblyApi) {
  const locationSlot = createRequestSlot();

  async function loadDeposits(): Promise<void> {
    let deposits: AssemblyState['deposits'] = [];
    try {
      deposits = await api.getDeposits(getState().codEstabel);
    } catch {
      // An empty picker is what the operator sees; the start-up shows no text.
    }
    dispatch({ type: 'depositsLoaded', deposits });
  }

  async function handleDepositChange(code: string): Promise<void> {
    dispatch({ type: 'depositChosen', code });
    let locations: AssemblyState['locations'] = [];
    try {
      locations = await locationSlot.run((signal) => api.getLocations(getState().codEstabel, code, { signal }));
    } catch (error) {
      // The locations of a deposit chosen before are of no use once another is chosen.
      if (isSuperseded(error)) return;
    }
    dispatch({ type: 'locationsLoaded', locations });
  }

  return {
    loadDeposits,
    handleDepositChange,
    setCodLocal: (code: string) => dispatch({ type: 'locationChosen', code }),
    dispose: () => locationSlot.cancel(),
  };
}
