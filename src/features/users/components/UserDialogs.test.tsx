/*
 * Drives the add, edit and delete dialogs as an operator would, finding fields, switches and
 * buttons by their accessible names. Callbacks are mocks, and the props stay as given unless a
 * test re-renders, so a dialog remains on screen after it has called onClose. The tests cover what
 * is sent, when the success view gives way to closing, and what becomes of the form after a
 * failure, a close or a change of target.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { UserValues } from '../types';

import { AddUserModal } from './AddUserModal';
import { DeleteUserModal } from './DeleteUserModal';
import { EditUserModal } from './EditUserModal';

// With fake timers the success delay passes when a test advances the clock, which makes its exact
// length testable without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Renders a visible add dialog and returns its mocks; the default onSubmit resolves, so a test
 * passes its own to make the request fail.
 */
function addDialog(onSubmit: jest.Mock = jest.fn(async () => {})) {
  const props = { onSubmit, onClose: jest.fn(), onClearError: jest.fn(), onError: jest.fn() };
  const view = render(<AddUserModal visible error={null} {...props} />);
  return { ...props, view };
}

describe('AddUserModal', () => {
  it('shows the success view for 1600 ms, then closes with an empty form', async () => {
    const { onSubmit, onClose } = addDialog();
    fireEvent.changeText(screen.getByLabelText('Login *'), 'maria');
    fireEvent.press(screen.getByRole('switch', { name: 'Administrador' }));
    // The async act lets the promise of onSubmit settle, so the success view is already drawn when
    // the assertions run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Criar usuário' })));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ login: 'maria', administrador: 1, fiscal: 0 }));
    expect(screen.getByText('Usuário criado!')).toBeTruthy();
    // Checks both sides of the limit: nothing at 1599 ms, and one close when the last millisecond
    // passes.
    act(() => jest.advanceTimersByTime(1599));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The field can still be read because the visible prop was never turned off.
    expect(screen.getByLabelText('Login *').props.value).toBe('');
  });

  it('keeps the form as typed when the screen reports a failure', async () => {
    // The rejection stands for a refused request. The mock sets no error prop, so the checks
    // concern just the form and the button.
    addDialog(jest.fn(async () => Promise.reject(new Error('recusado'))));
    fireEvent.changeText(screen.getByLabelText('Login *'), 'maria');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Criar usuário' })));
    expect(screen.queryByText('Usuário criado!')).toBeNull();
    expect(screen.getByLabelText('Login *').props.value).toBe('maria');
    // An enabled button shows that the busy state ended with the failure, so the operator can try
    // again.
    expect(screen.getByRole('button', { name: 'Criar usuário' })).toBeEnabled();
  });

  it('stays disabled for a blank login, clears the error on every change and empties the form on close', () => {
    const { onClearError, onClose } = addDialog();
    // Spaces alone count as no login, although the field is not empty.
    fireEvent.changeText(screen.getByLabelText('Login *'), '   ');
    expect(screen.getByRole('button', { name: 'Criar usuário' })).toBeDisabled();
    // One clear for the text change and a second for the switch: an old error goes away as soon as
    // anything is edited.
    expect(onClearError).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('switch', { name: 'Fiscal' }));
    expect(onClearError).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onClose).toHaveBeenCalled();
    // The dialog is still mounted, so these values show that closing itself reset the form.
    expect(screen.getByLabelText('Login *').props.value).toBe('');
    expect(screen.getByRole('switch', { name: 'Fiscal' })).not.toBeChecked();
  });

  it('takes at most 5 characters of establishment', () => {
    addDialog();
    expect(screen.getByLabelText('Estabelecimento').props.maxLength).toBe(5);
  });

  it('shows the dialog error panel', () => {
    render(<AddUserModal visible error="Usuário maria já existe." onSubmit={jest.fn()} onClose={jest.fn()} onClearError={jest.fn()} onError={jest.fn()} />);
    expect(screen.getByText('Usuário maria já existe.')).toBeTruthy();
  });
});

describe('EditUserModal', () => {
  // The login contains a space to show that it is passed on unchanged, and estoque is the string
  // '1', which must load as off.
  const target = { login: 'ana silva', nome: 'Ana', cod_estabel: null, fiscal: 1, estoque: '1' };

  it('loads the target, sends trimmed values with every flag, then closes after 1600 ms', async () => {
    const onSubmit = jest.fn(async (_login: string, _values: UserValues) => {});
    const onClose = jest.fn();
    render(<EditUserModal visible user={target} error={null} onSubmit={onSubmit} onClose={onClose} onClearError={jest.fn()} />);
    expect(screen.getByText('ana silva')).toBeTruthy();
    expect(screen.getByLabelText('Nome').props.value).toBe('Ana');
    expect(screen.getByRole('switch', { name: 'Fiscal' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Estoque' })).not.toBeChecked();
    expect(screen.getByLabelText('Estabelecimento').props.maxLength).toBe(5);
    // Typed with spaces around it to show that trimming happens on submit; the expected value
    // below is '2202'.
    fireEvent.changeText(screen.getByLabelText('Estabelecimento'), ' 2202 ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar alterações' })));
    // The whole object is compared, so flags that were never touched must be present as 0.
    expect(onSubmit).toHaveBeenCalledWith('ana silva', {
      nome: 'Ana',
      cod_estabel: '2202',
      administrador: 0,
      financeiro: 0,
      fiscal: 1,
      controles: 0,
      estoque: 0,
      faturamento: 0,
    });
    expect(screen.getByText('Usuário atualizado!')).toBeTruthy();
    expect(screen.getByText('As alterações foram salvas.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1600));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reloads the form when another target is set', () => {
    const props = { visible: true, error: null, onSubmit: jest.fn(), onClose: jest.fn(), onClearError: jest.fn() };
    const view = render(<EditUserModal {...props} user={target} />);
    // An unsaved draft that must not carry over to the next account.
    fireEvent.changeText(screen.getByLabelText('Nome'), 'rascunho');
    // Only the user prop changes while the dialog stays visible, so the reload has to come from
    // the new target. This one has no fiscal flag, so that switch must turn off.
    view.rerender(<EditUserModal {...props} user={{ login: 'bia', nome: 'Bia' }} />);
    expect(screen.getByLabelText('Nome').props.value).toBe('Bia');
    expect(screen.getByRole('switch', { name: 'Fiscal' })).not.toBeChecked();
  });

  it('draws nothing without a target', () => {
    // Visible is true here, so the missing target alone keeps the dialog from being drawn.
    render(<EditUserModal visible user={null} error={null} onSubmit={jest.fn()} onClose={jest.fn()} onClearError={jest.fn()} />);
    expect(screen.queryByText('Editar usuário')).toBeNull();
  });
});

describe('DeleteUserModal', () => {
  it('names the login and confirms with it; busy, it refuses "Cancelar"', async () => {
    const onConfirm = jest.fn(async () => {});
    const onClose = jest.fn();
    const view = render(<DeleteUserModal visible user={{ login: 'maria' }} loading={false} onConfirm={onConfirm} onClose={onClose} />);
    // Patterns are used because the sentence is split around the nested login text.
    expect(screen.getByText(/Tem certeza que deseja excluir o usuário/)).toBeTruthy();
    expect(screen.getByText(/Esta ação não pode ser desfeita\./)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Excluir' })));
    expect(onConfirm).toHaveBeenCalledWith('maria');
    // The mock does not drive the loading prop, so the running request is simulated by rendering
    // again with it set.
    view.rerender(<DeleteUserModal visible user={{ login: 'maria' }} loading onConfirm={onConfirm} onClose={onClose} />);
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
  });
});
