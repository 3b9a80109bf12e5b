/*
 * Lets the operator choose the deposit and the location the assembly works from, next to a badge
 * with the establishment. Values and options both come from the workflow's state, and each choice
 * goes back through the workflow, so the two pickers are redrawn from one source.
 */
import { EstablishmentBadge, Section, Select } from '@/shared/components';
import { shallowEqual } from '@/shared/state/createStore';

import { selectDepositOptions, selectLocationOptions } from '../assemblyReducer';
import { useAssemblySelector, type AssemblyWorkflow } from '../useAssembly';

/** The place the kit is assembled at: the establishment, its deposit and location. */
export function OriginSection({ workflow }: { workflow: AssemblyWorkflow }) {
  const { handleDepositChange, setCodLocal } = workflow;
  // `shallowEqual` compares the two option lists by reference. The selectors therefore have to
  // return the same array while their input is unchanged; a new array on each call would make the
  // slice look changed each time.
  const origin = useAssemblySelector(
    workflow,
    (s) => ({
      codEstabel: s.codEstabel,
      codDeposito: s.codDeposito,
      codLocal: s.codLocal,
      depositOptions: selectDepositOptions(s),
      locationOptions: selectLocationOptions(s),
    }),
    shallowEqual,
  );
  return (
    <Section step={1} title="Origem" right={<EstablishmentBadge codEstabel={origin.codEstabel} />}>
      <Select
        label="Depósito"
        value={origin.codDeposito}
        options={origin.depositOptions}
        onValueChange={handleDepositChange}
        emptyText="Selecione o depósito"
      />
      <Select
        label="Localização"
        value={origin.codLocal}
        options={origin.locationOptions}
        onValueChange={setCodLocal}
        emptyText="Selecione o depósito"
      />
    </Section>
  );
}
