import { useState } from 'react';
import { View } from 'react-native';

import { Button } from '@/shared/components/Button';
import { Text } from '@/shared/components/Text';
import { confirm } from '@/shared/alerts/alerts';
import { fontSizes, themed } from '@/shared/theme';

import { isExpired, type OutboxEntry } from './outbox';

export const PANEL_TITLE = 'Envio sem confirmação';
export const EXPIRED_TEXT = 'Enviado há mais de 24 horas: o servidor já não confirma este envio.';
export const ERP_CHECK_TEXT = 'Confira no ERP se ele foi efetivado.';
export const DISCARD_TITLE = 'Descartar envio sem confirmação?';
export const DISCARD_MESSAGE = 'Confira no ERP se ele foi efetivado. Descartar não desfaz o que o servidor já registrou.';

const pad = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/AAAA HH:mm" in the device's time zone. */
export function sentAtText(millis: number): string {
  const d = new Date(millis);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export interface OutboxPanelProps {
  entry: OutboxEntry;
  /** Sends the entry again under its key and shows the task's result. */
  onVerify: (entry: OutboxEntry) => void;
  /** Removes the entry, once the operator has confirmed. */
  onDiscard: (entry: OutboxEntry) => void;
  /** The entry is being sent again: "Verificar envio" spins. */
  verifying?: boolean;
  /** The clock, for the 24-hour rule. */
  now?: () => number;
}

/**
 * A posting of this task that went out without a verdict. Within the server's replay window
 * the operator may send it again under the same key, which the server answers with the
 * verdict it kept (or runs once, if it never arrived). Past the window only the ERP can tell,
 * so only discarding is offered.
 */
export function OutboxPanel({ entry, onVerify, onDiscard, verifying = false, now = Date.now }: OutboxPanelProps) {
  const styles = useStyles();
  // Checked again on each press: a screen left open past the window must not resend.
  const [expired, setExpired] = useState(() => isExpired(entry, now()));

  const verify = () => {
    if (isExpired(entry, now())) setExpired(true);
    else onVerify(entry);
  };

  const discard = async () => {
    const yes = await confirm(DISCARD_TITLE, DISCARD_MESSAGE, { confirmText: 'Descartar', cancelText: 'Cancelar', destructive: true });
    if (yes) onDiscard(entry);
  };

  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityLabel={PANEL_TITLE}>
      <Text style={styles.title} accessibilityRole="header">
        {PANEL_TITLE}
      </Text>
      <Text style={styles.summary}>{entry.summary}</Text>
      <Text variant="caption" style={styles.muted}>{`Enviado em ${sentAtText(entry.createdAt)}`}</Text>
      {expired ? (
        <>
          <Text style={styles.warning}>{EXPIRED_TEXT}</Text>
          <Text style={styles.summary}>{ERP_CHECK_TEXT}</Text>
        </>
      ) : null}
      <View style={styles.buttons}>
        {expired ? null : (
          <Button title="Verificar envio" onPress={verify} loading={verifying} busyLabel="Verificando envio" style={styles.button} />
        )}
        <Button title="Descartar" variant="outline" onPress={() => void discard()} disabled={verifying} style={styles.button} />
      </View>
    </View>
  );
}

const useStyles = themed((c) => ({
  card: {
    borderWidth: 2,
    borderRadius: 16,
    padding: 16,
    marginBottom: 16,
    gap: 6,
    backgroundColor: c.errorBackground,
    borderColor: c.errorBorder,
  },
  title: { fontSize: fontSizes.base, fontWeight: '800', color: c.error },
  summary: { fontSize: fontSizes.base, color: c.text },
  muted: { color: c.textSecondary },
  warning: { fontSize: fontSizes.base, fontWeight: '700', color: c.error },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 },
  button: { flexGrow: 1 },
}));
