import { Button } from '@/shared/components';

export interface FinalizeButtonProps {
  canFinalize: boolean;
  loading: boolean;
  onPress: () => void;
}

/** "Finalizar Fracionamento": the kit's posting button, enabled only for a box that may be posted. */
export const FinalizeButton = ({ canFinalize, loading, onPress }: FinalizeButtonProps) => (
  <Button variant="posting" title="Finalizar Fracionamento" busyLabel="Finalizando" disabled={!canFinalize} loading={loading} onPress={onPress} />
);
