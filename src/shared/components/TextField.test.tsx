/*
 * Checks the text field by its accessible name, its props and its flattened style: naming, what
 * Enter reports, the read-only state, the focus frame and the typing defaults.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from './TextField';

/**
 * Flattening merges the style array the way it is drawn, so this is the border colour that wins.
 */
const frameOf = (name: string) => StyleSheet.flatten(screen.getByLabelText(name).props.style).borderColor;

describe('TextField', () => {
  it('is named by its label without the required mark, and shows the label', () => {
    render(<TextField label="Lote *" value="" />);
    expect(screen.getByText('Lote *')).toBeOnTheScreen();
    expect(screen.getByLabelText('Lote')).toBeOnTheScreen();
  });

  // The field is drawn with "7891" in both cases while the event carries more. Reporting
  // "78912345" therefore proves that the event's text is used.
  it.each([
    ['the typed text, trimmed', ' 7891234 ', '7891234'],
    ['the text of the event, not the value last drawn', '78912345', '78912345'],
  ])('Enter reports %s', (_case, typed, reported) => {
    const onSubmit = jest.fn();
    render(<TextField label="Código do Item" value="7891" onSubmit={onSubmit} />);
    fireEvent(screen.getByLabelText('Código do Item'), 'submitEditing', { nativeEvent: { text: typed } });
    expect(onSubmit).toHaveBeenCalledWith(reported);
  });

  it('Enter on a blank field reports nothing', () => {
    const onSubmit = jest.fn();
    render(<TextField label="Código do Item" value="" onSubmit={onSubmit} />);
    // Three spaces trim to an empty text, which must not reach the caller as a code.
    fireEvent(screen.getByLabelText('Código do Item'), 'submitEditing', { nativeEvent: { text: '   ' } });
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a read-only field cannot be typed in and is marked disabled', () => {
    render(<TextField label="Descrição do Item" value="Farinha" editable={false} />);
    const field = screen.getByLabelText('Descrição do Item');
    expect(field).toHaveProp('editable', false);
    expect(field).toHaveProp('aria-disabled', true);
    expect(field).toHaveDisplayValue('Farinha');
  });

  // Compares with the idle colour instead of a fixed one, so the test holds when the theme's
  // colours change. The blur step shows that the focus frame doesn't stick.
  it.each(['date', 'picker'] as const)('in the %s look its frame changes while it has the focus', (look) => {
    render(<TextField look={look} label="Lote" value="" />);
    const idle = frameOf('Lote');
    fireEvent(screen.getByLabelText('Lote'), 'focus');
    expect(frameOf('Lote')).not.toBe(idle);
    fireEvent(screen.getByLabelText('Lote'), 'blur');
    expect(frameOf('Lote')).toBe(idle);
  });

  it('types codes as they are unless told otherwise', () => {
    const { rerender } = render(<TextField label="Lote" value="" />);
    expect(screen.getByLabelText('Lote')).toHaveProp('autoCapitalize', 'none');
    expect(screen.getByLabelText('Lote')).toHaveProp('autoCorrect', false);
    // Rendering the same field again with the prop shows that the default gives way to the caller.
    rerender(<TextField label="Lote" value="" autoCapitalize="characters" />);
    expect(screen.getByLabelText('Lote')).toHaveProp('autoCapitalize', 'characters');
  });
});
