/*
 * Follows a browser alert from the moment it is pushed to the press that answers it, by way of the
 * dialog the mounted host draws. The first case renders the host without a queue, so it reads the
 * app-wide one that the web `showPlatformAlert` pushes to. The other cases hand the host a queue
 * of their own, so no alert left waiting elsewhere can show up in them. Pushes run inside `act`,
 * because the host re-renders from its store subscription and the checks need that render
 * finished.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost.web';
import { createAlertQueue } from '@/shared/alerts/alertQueue';
import { showPlatformAlert as showAlert } from '@/shared/alerts/platformAlert.web';

describe('AlertHost (browser)', () => {
  it('shows an alert raised by showAlert and closes it with the default "OK"', () => {
    render(<AlertHost />);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();

    act(() => showAlert('Atenção', 'Informe o lote.'));

    const dialog = screen.getByRole('alert');
    expect(dialog).toHaveTextContent(/Atenção/);
    expect(screen.getByText('Informe o lote.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Answering the alert also empties the app-wide queue, which outlives this render.
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('offers each button by its text and runs only the chosen one', () => {
    const queue = createAlertQueue();
    const handlers = { Cancelar: jest.fn(), Excluir: jest.fn(), Depois: jest.fn() };
    render(<AlertHost queue={queue} />);

    act(() => {
      queue.push('Excluir usuário', 'Confirma a exclusão?', [
        { text: 'Cancelar', style: 'cancel', onPress: handlers.Cancelar },
        { text: 'Excluir', style: 'destructive', onPress: handlers.Excluir },
        { text: 'Depois', onPress: handlers.Depois },
      ]);
    });
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Depois' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Excluir' }));

    expect(handlers.Excluir).toHaveBeenCalledTimes(1);
    expect(handlers.Cancelar).not.toHaveBeenCalled();
    expect(handlers.Depois).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('shows the next waiting alert only after the first is answered', () => {
    const queue = createAlertQueue();
    render(<AlertHost queue={queue} />);
    // Both alerts are waiting before the first check, so the second is held back by the queue's
    // order and not by its arriving later.
    act(() => {
      queue.push('Primeiro');
      queue.push('Segundo');
    });

    expect(screen.getByText('Primeiro')).toBeOnTheScreen();
    expect(screen.queryByText('Segundo')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(screen.queryByText('Primeiro')).not.toBeOnTheScreen();
    expect(screen.getByText('Segundo')).toBeOnTheScreen();
  });
});
