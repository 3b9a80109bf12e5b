/*
 * Draws the source step from one selector over the workflow's state: the establishment badge, the
 * source deposit and up to two notices. A chosen deposit goes to the workflow and returns through
 * the state as the field's value.
 */
import { View } from 'react-native';

import { ErrorBlock, EstablishmentBadge, Ionicons, Section, Select, Text } from '@/shared/components';
import { shallowEqual } from '@/shared/state/createStore';
import { fontSizes, themed } from '@/shared/theme';

import { type TransferState } from '../transferReducer';
import { selectAvisoEstabelecimento, selectAvisoSaidaTravada, selectDepositOptions, selectDepSaidaTravado } from '../transferSelectors';
import { useTransferSelector, type TransferWorkflow } from '../useTransfer';


/**
 * lockedIcon holds a colour alone, since the icon takes its colour as a prop and not through a
 * style.
 */
const useStyles = themed((c) => ({
  locked: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lockedText: { fontSize: fontSizes.sm, color: c.textMuted },
  lockedIcon: { color: c.textMuted },
}));

/**
 * The two notices are texts in which '' means nothing to show; the lock is a separate flag.
 */
const selectOrigem = (s: TransferState) => ({
  codEstabel: s.codEstabel,
  depSaida: s.depSaida,
  loadingDeposits: s.loadingDeposits,
  options: selectDepositOptions(s),
  travado: selectDepSaidaTravado(s),
  avisoEstabelecimento: selectAvisoEstabelecimento(s),
  avisoSaidaTravada: selectAvisoSaidaTravada(s),
});

/** Step 1: the establishment and the source deposit, locked once a line is in the list. */
export function OrigemSection({ workflow }: { workflow: TransferWorkflow }) {
  const styles = useStyles();
  // selectOrigem returns a new object on each call, so the comparison goes by field; otherwise any
  // state change would redraw this step.
  const o = useTransferSelector(workflow, selectOrigem, shallowEqual);
  // The lock disables the field but leaves the chosen deposit visible. The lock's notice follows
  // its own text, not the flag, so each is decided by its selector.
  return (
    <Section step={1} title="Origem" right={<EstablishmentBadge codEstabel={o.codEstabel} />}>
      <Select
        label="Depósito de saída *"
        placeholder="Selecione o depósito"
        value={o.depSaida}
        options={o.options}
        onValueChange={workflow.setDepSaida}
        loading={o.loadingDeposits}
        disabled={o.travado}
      />
      {o.avisoEstabelecimento !== '' ? <ErrorBlock text={o.avisoEstabelecimento} /> : null}
      {o.avisoSaidaTravada !== '' ? (
        <View style={styles.locked}>
          <Ionicons name="lock-closed" size={14} color={styles.lockedIcon.color} />
          <Text style={styles.lockedText}>{o.avisoSaidaTravada}</Text>
        </View>
      ) : null}
    </Section>
  );
}
