import { showAlert } from '@/shared/alerts';
import { createRequestSlot, failureText, isSuperseded } from '@/shared/http';
import { readTypedNumber } from '@/shared/numbers';
import { isRecord } from '@/shared/records';

import { buildPart } from './allocation';
import { readKitParts, readLots } from './answers';
import { INVALID_QUANTITY_TEXT, MISSING_KIT_TEXT, STRUCTURE_FAILED_TEXT } from './postingText';
import type { AssemblyPart, KitStructure } from './types';
import type { AssemblyApi, AssemblyStore } from './useAssembly';

/**
 * The kit's formula: its structure with the lots of every part, loaded for the kit, quantity
 * and place typed, and the balances of those lots read again after a refused posting.
 * `onFormulaLoaded` is told of each new formula, which is a new posting.
 */
export function createAssemblyFormula({ getState, dispatch }: AssemblyStore, api: AssemblyApi, onFormulaLoaded: () => void) {
  const structureSlot = createRequestSlot();
  const balanceSlot = createRequestSlot();

  async function fetchFormula(kitCode: string, q: number, signal: AbortSignal) {
    const { codEstabel, codDeposito, codLocal } = getState();
    let structure: KitStructure | null;
    try {
      structure = await api.getStructure(codEstabel, kitCode, q, { signal });
    } catch (error) {
      if (isSuperseded(error)) throw error;
      return { failure: failureText(error, STRUCTURE_FAILED_TEXT) };
    }
    const kitParts = isRecord(structure) && Array.isArray(structure.partes) ? readKitParts(structure.partes) : null;
    if (!structure || !kitParts) return { failure: STRUCTURE_FAILED_TEXT };

    // All material lots at once; a failed list is an empty one, and the parts keep the
    // formula's order whatever order the answers come in.
    const partes: AssemblyPart[] = await Promise.all(
      kitParts.map(async (kitPart) => {
        const lotes = await api
          .getMaterialBatches(codEstabel, kitPart.it_codigo, codDeposito, codLocal, { signal })
          .then(readLots, () => []);
        return buildPart(kitPart, q, lotes);
      }),
    );
    const kitLots = await api.getParentBatches(codEstabel, kitCode, codDeposito, codLocal, { signal }).catch(() => []);
    return {
      loaded: {
        kitName: typeof structure.desc_item === 'string' ? structure.desc_item : '',
        kitUn: typeof structure.un === 'string' ? structure.un : '',
        partes,
        kitLots,
        loadedWith: { kitCode, quantity: q, codDeposito, codLocal },
      },
    };
  }

  /**
   * Asks the lots of every loaded part again, from the place the formula was loaded for. A
   * refused posting leaves the server's balances as they are, and they may differ from the
   * ones loaded before (another posting took from them): the operator corrects against
   * what the server holds now. A list that fails keeps the part's lots as they were.
   */
  async function reloadBalances(): Promise<void> {
    const { loadedWith, partes, codEstabel } = getState();
    if (!loadedWith) return;
    try {
      const lotes = await balanceSlot.run((signal) =>
        Promise.all(
          partes.map((part) =>
            api.getMaterialBatches(codEstabel, part.it_codigo, loadedWith.codDeposito, loadedWith.codLocal, { signal }).then(readLots, () => null),
          ),
        ),
      );
      dispatch({ type: 'balancesReloaded', loadedWith, lotes });
    } catch (error) {
      if (!isSuperseded(error)) throw error;
    }
  }

  async function loadStructure(): Promise<void> {
    const state = getState();
    const kitCode = state.kitCode.trim();
    const q = readTypedNumber(state.quantidade);
    if (kitCode === '') return showAlert('Atenção', MISSING_KIT_TEXT);
    if (q === null || q <= 0) return showAlert('Atenção', INVALID_QUANTITY_TEXT);

    dispatch({ type: 'loadStarted' });
    balanceSlot.cancel();
    try {
      const result = await structureSlot.run((signal) => fetchFormula(kitCode, q, signal));
      if (result.failure !== undefined) {
        showAlert('Erro', result.failure);
        return;
      }
      onFormulaLoaded();
      dispatch({ type: 'structureLoaded', ...result.loaded });
    } catch (error) {
      if (!isSuperseded(error)) showAlert('Erro', STRUCTURE_FAILED_TEXT);
    } finally {
      dispatch({ type: 'loadFinished' });
    }
  }

  return {
    loadStructure,
    reloadBalances,
    /** Drops the formula's pending loads; their answers change nothing. */
    cancel: () => {
      structureSlot.cancel();
      balanceSlot.cancel();
    },
  };
}
