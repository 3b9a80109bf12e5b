/*
 * Renders the single panel and the per-login list of panels, presses their buttons and checks what
 * the operator sees and which callbacks run. The single-panel tests pass mock callbacks and a
 * clock moved by hand, so expiry never depends on the real date. The list tests go through the
 * outbox itself: entries are put on the device or into the shared instance, and the panels must
 * follow. Storage is cleared before each test, but outboxFor keeps its instances for the life of
 * the module, so each list test uses its own login to start without leftovers in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts, type AlertCapture } from '@/test/alerts';

import { createOutbox, outboxFor, REPLAY_WINDOW_MS, type OutboxEntry } from './outbox';
import { OutboxPanel } from './OutboxPanel';
import { OutboxPanels } from './OutboxPanels';

// 24/12/2026 09:30 in São Paulo, the time zone of the tests.
const SENT = Date.parse('2026-12-24T12:30:00Z');

/**
 * Ages in these tests count from createdAt, which is SENT unless extra replaces it. Each call
 * builds a new object, so the assertions compare entries by content, not by identity.
 */
const entry = (id: string, extra: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id,
  task: 'assembly',
  kind: 'finalize',
  method: 'POST',
  route: '/api/assembly/finalize',
  body: { it_codigo: 'KIT-01', quantidade: 2 },
  key: `k-${id}`,
  summary: `Montagem KIT-01 (2) ${id}`,
  createdAt: SENT,
  ...extra,
});

/**
 * Written out here instead of imported from the panel, so a change to the wording the operator
 * confirms fails these tests.
 */
const DISCARD_QUESTION = {
  title: 'Descartar envio sem confirmação?',
  message: 'Confira no ERP se ele foi efetivado. Descartar não desfaz o que o servidor já registrou.',
};

let alerts: AlertCapture;
beforeEach(async () => {
  alerts = captureAlerts();
  await AsyncStorage.clear();
});
afterEach(() => alerts.restore());

/**
 * Renders one panel whose entry is age milliseconds old. The extra props are spread last, so a
 * test can override the defaults, as the verifying test does.
 */
function renderPanel(age: number, extra: Partial<Parameters<typeof OutboxPanel>[0]> = {}) {
  const onVerify = jest.fn();
  const onDiscard = jest.fn();
  let clock = SENT + age;
  // Moves the time that the panel's now() returns without rendering again, as when a screen is
  // left open: the panel learns of it at its next press.
  const advance = (ms: number) => {
    clock += ms;
  };
  render(<OutboxPanel entry={entry('a')} onVerify={onVerify} onDiscard={onDiscard} now={() => clock} {...extra} />);
  return { onVerify, onDiscard, advance };
}

describe('OutboxPanel', () => {
  it('shows the posting, when it was sent, and sends it again on "Verificar envio"', () => {
    const { onVerify } = renderPanel(60_000);
    expect(screen.getByRole('header', { name: 'Envio sem confirmação' })).toBeOnTheScreen();
    expect(screen.getByText('Montagem KIT-01 (2) a')).toBeOnTheScreen();
    // sentAtText uses the local getters of Date, so 12:30 UTC reads 09:30 at UTC-3. In another
    // time zone this text would differ.
    expect(screen.getByText('Enviado em 24/12/2026 09:30')).toBeOnTheScreen();
    expect(screen.queryByText(/mais de 24 horas/)).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Verificar envio' }));
    expect(onVerify).toHaveBeenCalledWith(entry('a'));
  });

  // The last column is how many times onDiscard must have run after the answer: once for the
  // confirming button, not at all for the other.
  it.each([
    ['"Descartar" removes it', 'Descartar', 1],
    ['"Cancelar" keeps it', 'Cancelar', 0],
  ])('asks before discarding: %s', async (_case, answer, discards) => {
    const { onDiscard } = renderPanel(60_000);
    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    expect(alerts.last()).toMatchObject(DISCARD_QUESTION);
    expect(alerts.last()?.buttons?.map((b) => b.text)).toEqual(['Cancelar', 'Descartar']);
    // The panel calls onDiscard after awaiting the confirmation, so the async act lets that
    // continuation finish before the count is checked.
    await act(async () => alerts.press(answer));
    expect(onDiscard).toHaveBeenCalledTimes(discards);
  });

  it('past 24 hours says the server no longer confirms it and offers only "Descartar"', async () => {
    // 24 hours and one minute old at the first render, so the panel starts out expired and the
    // resend button is never drawn.
    const { onDiscard } = renderPanel(REPLAY_WINDOW_MS + 60_000);
    expect(screen.getByText('Enviado há mais de 24 horas: o servidor já não confirma este envio.')).toBeOnTheScreen();
    expect(screen.getByText('Confira no ERP se ele foi efetivado.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Verificar envio' })).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    expect(alerts.last()).toMatchObject(DISCARD_QUESTION);
    await act(async () => alerts.press('Descartar'));
    expect(onDiscard).toHaveBeenCalledTimes(1);
  });

  it('does not send an entry that passed 24 hours while the screen was open', () => {
    // Starts at 23 h 59 min, inside the window, so the resend button is drawn. Two more minutes
    // make it 24 h 01 min, but the panel still shows its first state. The press checks the age
    // again, and that is what blocks the send and switches the panel to its expired form.
    const { onVerify, advance } = renderPanel(REPLAY_WINDOW_MS - 60_000);
    advance(120_000);
    fireEvent.press(screen.getByRole('button', { name: 'Verificar envio' }));
    expect(onVerify).not.toHaveBeenCalled();
    expect(screen.getByText('Enviado há mais de 24 horas: o servidor já não confirma este envio.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Verificar envio' })).not.toBeOnTheScreen();
  });

  it('spins "Verificar envio" and holds "Descartar" while the entry is being sent again', () => {
    const { onVerify } = renderPanel(60_000, { verifying: true });
    const verify = screen.getByRole('button', { name: 'Verificar envio' });
    expect(verify).toBeBusy();
    // A second press during a resend must not reach onVerify, or the same entry would be sent
    // twice at once.
    fireEvent.press(verify);
    expect(onVerify).not.toHaveBeenCalled();
    // Discarding is held back too: the answer under way may still settle the entry.
    expect(screen.getByRole('button', { name: 'Descartar' })).toBeDisabled();
  });
});

describe('OutboxPanels', () => {
  it('shows the entries of its task and login only, and drops a discarded one from the device', async () => {
    // Each put here goes through a separate instance with its own write queue, so the awaits
    // matter: an instance loads the stored list before its first write, and the second one must
    // find 'a' there to keep it.
    await createOutbox('operador1').put(entry('a'));
    await createOutbox('operador1').put(entry('t', { task: 'transfer', route: '/api/transfer/finalize', summary: 'Transferência' }));
    await createOutbox('admin').put(entry('x', { summary: 'Montagem de outro login' }));

    // The fixed clock gives the entry age 0, so it stays inside the window whatever day the tests
    // run.
    render(<OutboxPanels login="operador1" task="assembly" onVerify={jest.fn()} now={() => SENT} />);
    expect(await screen.findByText('Montagem KIT-01 (2) a')).toBeOnTheScreen();
    expect(screen.queryByText('Transferência')).not.toBeOnTheScreen();
    expect(screen.queryByText('Montagem de outro login')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    await act(async () => alerts.press('Descartar'));
    await waitFor(() => expect(screen.queryByText('Montagem KIT-01 (2) a')).not.toBeOnTheScreen());
    // A fresh instance starts with nothing in memory and must read the device, so this shows that
    // the removal was stored. The transfer entry of the same login has to survive it.
    expect((await createOutbox('operador1').list()).map((e) => e.id)).toEqual(['t']);
  });

  it('shows a posting written while the screen is open', async () => {
    render(<OutboxPanels login="operador2" task="assembly" onVerify={jest.fn()} now={() => SENT} />);
    // Writes through the shared instance of the login. Listeners belong to one instance, so a put
    // through a separate createOutbox would notify nobody here.
    await act(() => outboxFor('operador2').put(entry('b')));
    expect(screen.getByText('Montagem KIT-01 (2) b')).toBeOnTheScreen();
  });

  it('shows no panel for a posting on its way, unless it is the one being verified', async () => {
    const outbox = outboxFor('operador3');
    await outbox.put(entry('c'));
    const { rerender } = render(<OutboxPanels login="operador3" task="assembly" onVerify={jest.fn()} now={() => SENT} />);
    expect(await screen.findByText('Montagem KIT-01 (2) c')).toBeOnTheScreen();
    // markSending changes memory and notifies at once, with no storage involved, so a plain act is
    // enough.
    act(() => outbox.markSending('c', true));
    expect(screen.queryByText('Montagem KIT-01 (2) c')).not.toBeOnTheScreen();
    // The entry is still marked as sending. It passes the filter again because its id equals
    // verifyingId, which also makes its button spin.
    rerender(<OutboxPanels login="operador3" task="assembly" onVerify={jest.fn()} verifyingId="c" now={() => SENT} />);
    expect(screen.getByRole('button', { name: 'Verificar envio' })).toBeBusy();
    // The mark goes first, while verifyingId still names the entry. In the opposite order the
    // panel would vanish between the two steps.
    act(() => outbox.markSending('c', false));
    rerender(<OutboxPanels login="operador3" task="assembly" onVerify={jest.fn()} now={() => SENT} />);
    expect(screen.getByText('Montagem KIT-01 (2) c')).toBeOnTheScreen();
  });
});
