/*
 * Draws what follows the list: the destination choice once lines exist, then a posting failure and
 * the posting button. All it shows comes from one selector over the workflow's state, and every
 * change goes back through the workflow, so nothing is held here. The failure and the button stand
 * outside the lines' branch and stay in place when the list is empty.
 */
import { View } from 'react-native';

import { Button, ErrorBlock, Section, Select } from '@/shared/components';
import { shallowEqual } from '@/shared/state/createStore';
import { themed } from '@/shared/theme';

import { type TransferState } from '../transferReducer';
import { selectDestinoOptions, selectLocalOptions, selectPodeTransferir } from '../transferSelectors';
import { useTransferSelector, type TransferWorkflow } from '../useTransfer';

import { ListFoot } from './TransferListParts';
import { TransferirButton } from './TransferirButton';

const useStyles = themed(() => ({
  footer: { gap: 12 },
}));

/**
 * Builds a new object on each call, so it has to be read with a field-by-field comparison.
 * hasLines is a boolean rather than a count: going from 3 lines to 4 leaves this field unchanged.
 */
const selectDestino = (s: TransferState) => ({
  hasLines: s.lines.length > 0,
  depEntrada: s.depEntrada,
  localEntrada: s.localEntrada,
  loadingDeposits: s.loadingDeposits,
  loadingLocais: s.loadingLocais,
  erroLocais: s.erroLocais,
  destinoOptions: selectDestinoOptions(s),
  localOptions: selectLocalOptions(s),
  erroTransferir: s.erroTransferir,
  podeTransferir: selectPodeTransferir(s),
  transferindo: s.transferindo,
});

/** Below the list: step 4 (the destination, once there are lines), the posting's failure and its button. */
export function DestinoFooter({ workflow }: { workflow: TransferWorkflow }) {
  const styles = useStyles();
  // Without shallowEqual the fresh object would count as a change each time the state moves, such
  // as on a scan that alters nothing drawn here.
  const d = useTransferSelector(workflow, selectDestino, shallowEqual);
  // ListFoot closes the card only when there are lines, because an empty list's head keeps its own
  // bottom border. The location field appears while locations load or once there are options, so a
  // deposit that yields none shows no field.
  return (
    <View style={styles.footer}>
      {d.hasLines ? (
        <>
          <ListFoot />
          <Section step={4} title="Destino">
            <Select
              label="Depósito de destino *"
              placeholder="Selecione o depósito"
              value={d.depEntrada}
              options={d.destinoOptions}
              onValueChange={(code) => void workflow.setDepEntrada(code)}
              loading={d.loadingDeposits}
            />
            {d.loadingLocais || d.localOptions.length > 0 ? (
              <Select
                label="Localização de destino *"
                placeholder="Selecione a localização"
                value={d.localEntrada}
                options={d.localOptions}
                onValueChange={workflow.setLocalEntrada}
                loading={d.loadingLocais}
              />
            ) : null}
            {d.erroLocais !== '' ? (
              <ErrorBlock text={d.erroLocais}>
                <Button variant="link" title="Tentar de novo" onPress={() => void workflow.recarregarLocais()} />
              </ErrorBlock>
            ) : null}
          </Section>
        </>
      ) : null}
      {d.erroTransferir !== '' ? <ErrorBlock text={d.erroTransferir} /> : null}
      <TransferirButton habilitado={d.podeTransferir} carregando={d.transferindo} onPress={() => void workflow.transferir()} />
    </View>
  );
}
