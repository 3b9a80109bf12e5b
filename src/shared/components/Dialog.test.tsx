/*
 * Checks how the dialog and the bottom sheet open, close and hand the focus back, by rendering
 * them and querying the resulting tree. Most tests render once and then rerender the same tree
 * with changed props, so an effect can be tied to that one change. The focus tests put a code
 * field under the overlay and spy on the scanner's focus module, while the sheet test spies on the
 * window's listeners. Both spies are installed at a chosen moment around the render, and that
 * moment decides which calls are counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Dimensions, Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as scanFocus from '@/shared/scanner/scanFocus';

import { BottomSheet } from './BottomSheet';
import { CodeField } from './CodeField';
import { Dialog } from './Dialog';
import { Ionicons } from './icons';
import { Text } from './Text';

// The result goes back to Jest, which waits for it when it is a promise, so no test starts before
// the icon font has been dealt with.
beforeAll(() => Ionicons.loadFont());

/**
 * React Native reports Android's back button through the modal's `onRequestClose`. The query
 * throws unless exactly one Modal is rendered.
 */
const back = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('Dialog', () => {
  it('is named by its title and shows its content', () => {
    render(
      <Dialog visible title="Resultado da Transferência" onClose={() => {}}>
        <Text>Documento no Datasul</Text>
      </Dialog>,
    );
    expect(screen.getByRole('header', { name: 'Resultado da Transferência' })).toBeOnTheScreen();
    // The title text names the modal container too, so a screen reader announces the dialog by it.
    expect(screen.getByLabelText('Resultado da Transferência')).toHaveProp('aria-modal', true);
    expect(screen.getByText('Documento no Datasul')).toBeOnTheScreen();
  });

  it('draws nothing while hidden', () => {
    render(<Dialog visible={false} title="Novo usuário" onClose={() => {}} />);
    expect(screen.queryByText('Novo usuário')).not.toBeOnTheScreen();
  });

  it.each([
    ['card', undefined],
    ['form', 'form' as const],
  ])('offers the close icon only when asked (%s)', (_name, preset) => {
    const { rerender } = render(<Dialog visible title="Novo usuário" preset={preset} onClose={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Fechar' })).not.toBeOnTheScreen();
    rerender(<Dialog visible title="Novo usuário" preset={preset} closeIcon onClose={() => {}} />);
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeOnTheScreen();
  });

  // The actions are functions because `screen` has nothing to query until the test body has
  // rendered.
  it.each([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' }))],
    ['the system back action', back],
  ])('%s reports the close, and does nothing while closing is disabled', (_way, act) => {
    const onClose = jest.fn();
    const { rerender } = render(<Dialog visible title="Editar usuário" closeIcon onClose={onClose} />);
    act();
    expect(onClose).toHaveBeenCalledTimes(1);

    // The same mock is kept across the rerender: a count still at 1 shows that the second attempt
    // added no call.
    rerender(<Dialog visible title="Editar usuário" closeIcon closeDisabled onClose={onClose} />);
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeDisabled();
  });

  it('draws a badge above the title', () => {
    render(
      <Dialog visible title="Excluir usuário" badge={<Text>badge</Text>} onClose={() => {}} />,
    );
    // Nodes come back in tree order, so a lower index means drawn earlier.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(texts.indexOf('badge')).toBeLessThan(texts.indexOf('Excluir usuário'));
  });
});

/**
 * The provider holds its children back until it has metrics, and no native side measures them
 * here. The zero bottom inset adds nothing to a sheet's own spacing.
 */
const SafeArea = ({ children }: { children: React.ReactNode }) => (
  <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
    {children}
  </SafeAreaProvider>
);

describe('closing on the way to the next scan', () => {
  // A screen with a field for the next scan, and a dialog or a picker's sheet over it.
  function Screen({ open, scanField, sheet = false }: { open: boolean; scanField: boolean; sheet?: boolean }) {
    const noop = () => {};
    return (
      <SafeArea>
        <CodeField label="Código" value="" scanField={scanField} onSubmitCode={noop} />
        {sheet ? (
          <BottomSheet visible={open} title="Depósito" onRequestClose={noop} maxHeightRatio={0.5}>
            <Text>Depósitos</Text>
          </BottomSheet>
        ) : (
          <Dialog visible={open} title="Resultado" onClose={noop} />
        )}
      </SafeArea>
    );
  }

  it.each([
    ['a dialog', false, true, 1],
    ['a picker sheet', true, true, 1],
    ['a dialog on a screen without a scan field', false, false, 0],
    ['a picker sheet on a screen without a scan field', true, false, 0],
  ])('%s: the scan field takes the focus once it has closed (sheet %s, scan field %s, %i times)', (_case, sheet, scanField, focuses) => {
    const { rerender } = render(<Screen open scanField={scanField} sheet={sheet} />);
    // Installed after the open overlay has rendered, so focus taken on mount is not counted. The
    // spy still calls the real function, which lets the return value be checked below.
    const handOff = jest.spyOn(scanFocus, 'focusScanField');
    try {
      rerender(<Screen open={false} scanField={scanField} sheet={sheet} />);
      expect(handOff).toHaveBeenCalledTimes(focuses);
      if (focuses > 0) expect(handOff).toHaveReturnedWith(true);
    } finally {
      // Restored even when an expectation throws, so the next case starts with a fresh count.
      handOff.mockRestore();
    }
  });
});

describe('BottomSheet', () => {
  const Sheet = ({ open }: { open: boolean }) => (
    <SafeArea>
      <BottomSheet visible={open} title="Depósito" onRequestClose={() => {}} maxHeightRatio={0.5} minBottomSpace={12}>
        <Text>Depósitos</Text>
      </BottomSheet>
    </SafeArea>
  );

  it('follows the window only while open: a closed sheet keeps no listener, an open one sizes its panel by the window', () => {
    // Spied before the first render, so a listener added by the closed sheet would be caught.
    const listen = jest.spyOn(Dimensions, 'addEventListener');
    try {
      const { rerender } = render(<Sheet open={false} />);
      expect(listen).not.toHaveBeenCalled();
      rerender(<Sheet open />);
      expect(listen).toHaveBeenCalled();
      const { height } = Dimensions.get('window');
      // The height is the window's, not the 640 given to the provider: a window 1000 high would
      // give a `maxHeight` of 500. With no bottom inset, the padding is the 12 asked for.
      expect(screen.getByLabelText('Depósito')).toHaveStyle({ maxHeight: height * 0.5, paddingBottom: 12 });
      expect(screen.getByText('Depósitos')).toBeOnTheScreen();
    } finally {
      listen.mockRestore();
    }
  });
});
