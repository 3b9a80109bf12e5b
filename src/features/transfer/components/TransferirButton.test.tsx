import { fireEvent, render, screen } from '@testing-library/react-native';

import { tovinel } from '@/shared/theme';

import { TransferirButton } from './TransferirButton';

describe('TransferirButton', () => {
  it.each<[string, boolean, boolean, boolean, string]>([
    ['active when allowed and idle', true, false, true, tovinel.ok],
    ['inactive when not allowed', false, false, false, tovinel.okDesabilitado],
    ['inactive while posting, even when allowed', true, true, false, tovinel.okDesabilitado],
  ])('%s', (_case, habilitado, carregando, active, background) => {
    const onPress = jest.fn();
    render(<TransferirButton habilitado={habilitado} carregando={carregando} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Transferir Tudo' });
    expect(button).toHaveStyle({ backgroundColor: background });
    if (active) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(active ? 1 : 0);
    if (carregando) {
      expect(screen.queryByText('Transferir Tudo')).toBeNull();
      expect(screen.getByLabelText('Transferindo')).toBeOnTheScreen();
    } else {
      expect(screen.getByText('Transferir Tudo')).toHaveStyle(active ? { color: '#FFFFFF' } : { color: tovinel.okFundo });
    }
  });
});
