/*
 * Exercises `showAlert` and `confirm` with the alerts captured, so the tests can read what was
 * raised and press buttons by their text. The capture starts anew before each test and is undone
 * afterwards.
 */
import { captureAlerts, type AlertCapture } from '@/test/alerts';

import { confirm, showAlert } from './alerts';

let alerts: AlertCapture;
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

describe('alerts service', () => {
  it('shows an alert with its title, message and buttons, and returns at once', () => {
    const onPress = jest.fn();
    showAlert('Atenção', 'Saldo não encontrado');
    showAlert('Erro', undefined, [{ text: 'OK', onPress }]);

    expect(alerts.all.map(({ title, message }) => [title, message])).toEqual([
      ['Atenção', 'Saldo não encontrado'],
      ['Erro', undefined],
    ]);
    // Raising the alert alone must not run the handler; only the press below does.
    expect(onPress).not.toHaveBeenCalled();
    alerts.press('OK');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the confirming button', 'Excluir', true],
    ['the cancel button', 'Cancelar', false],
  ])('confirm resolves by %s', async (_case, pressed, expected) => {
    // The promise is kept, not awaited, because it settles only when a button is pressed; awaiting
    // it here would wait forever.
    const answer = confirm('Confirmar Exclusão', 'Deseja realmente excluir este item?', { confirmText: 'Excluir', destructive: true });
    expect(alerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
    alerts.press(pressed);
    await expect(answer).resolves.toBe(expected);
  });

  it('confirm offers "Cancelar" and "OK" in the default style when not told otherwise', async () => {
    // The answer is arranged beforehand, since the next line awaits `confirm` directly and leaves
    // no moment to press.
    alerts.answerWith('OK');
    await expect(confirm('Sair', 'Deseja sair?')).resolves.toBe(true);
    expect(alerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['OK', 'default'],
    ]);
  });

  it('the capture refuses to press a button the alert does not have', () => {
    showAlert('Atenção', 'Digite o lote');
    expect(() => alerts.press('Excluir')).toThrow('has no button "Excluir"');
  });
});
