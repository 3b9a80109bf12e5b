import { Button } from '@/shared/components';

export interface TransferirButtonProps {
  habilitado: boolean;
  carregando: boolean;
  onPress: () => void;
}

/** The posting button: active only when the list may be posted and no posting runs. */
export const TransferirButton = ({ habilitado, carregando, onPress }: TransferirButtonProps) => (
  <Button variant="postingWide" title="Transferir Tudo" busyLabel="Transferindo" disabled={!habilitado} loading={carregando} onPress={onPress} />
);
