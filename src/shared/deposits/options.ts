import type { PickerOption } from '@/shared/components';

import type { Deposit, Location } from './types';

// Built once per list the server gave: a picker re-rendered with the same list gets the same
// options, so its memoised rows stay as they are.
function cachedPerList<T extends object, R>(build: (list: T) => R): (list: T) => R {
  const cache = new WeakMap<T, R>();
  return (list) => {
    let built = cache.get(list);
    if (built === undefined) {
      built = build(list);
      cache.set(list, built);
    }
    return built;
  };
}

/** One option per deposit, in list order: "{cod_depos} - {nome}", the code as value. */
export const depositOptions = cachedPerList((deposits: readonly Deposit[]): PickerOption[] =>
  deposits.map((d) => ({ value: d.cod_depos, label: `${d.cod_depos} - ${d.nome}` })),
);

/** One option per location, in list order: "{cod_local} - {nome}", the code as value. */
export const locationOptions = cachedPerList((locations: readonly Location[]): PickerOption[] =>
  locations.map((l) => ({ value: l.cod_local, label: `${l.cod_local} - ${l.nome}` })),
);

/** As `locationOptions`, but a location without a name is labelled by its code alone. */
export const namedLocationOptions = cachedPerList((locations: readonly Location[]): PickerOption[] =>
  locations.map((l) => ({ value: l.cod_local, label: l.nome ? `${l.cod_local} - ${l.nome}` : l.cod_local })),
);
