/*
 * Renders the field and drives it with focus, blur, press and typing events, then reads style and
 * props from the native field found by its label. The first test follows the frame through rest,
 * focus and blur, and checks that the caller's handlers still run beside the field's own. The
 * others cover masking, the eye control, and what is passed through to the caller.
 */
import { Ionicons } from './icons';
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { themeColors } from '@/shared/theme';

import { Input } from './Input';

const c = themeColors.light;

beforeAll(() => Ionicons.loadFont());

describe('Input', () => {
  // The error picks only the frame's colour, not whether there is a frame: both rows expect width
  // 0 at rest, and the error row shows its message even then.
  it.each([
    ['with an error', 'Informe o usuário', c.errorBorder],
    ['without an error', undefined, c.borderFocus],
  ])('%s has no frame until focused, then a frame of 2', (_case, error, frameColour) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input label="Usuário" error={error} onFocus={onFocus} onBlur={onBlur} />);
    const field = screen.getByLabelText('Usuário');

    expect(field).toHaveStyle({ borderWidth: 0 });
    if (error) expect(screen.getByText(error)).toHaveStyle({ color: c.errorLight });

    fireEvent(field, 'focus');
    // With a frame of 2 the component cuts its side padding from 16 to 14 and the vertical one
    // from 12 to 10, so the text stays put.
    expect(field).toHaveStyle({ borderWidth: 2, borderColor: frameColour });
    expect(onFocus).toHaveBeenCalledTimes(1);

    fireEvent(field, 'blur');
    expect(field).toHaveStyle({ borderWidth: 0 });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('starts a secure entry masked and lets the eye control show and hide it', () => {
    render(<Input label="Senha" secureTextEntry value="segredo" />);
    const field = screen.getByLabelText('Senha');
    expect(field).toHaveProp('secureTextEntry', true);

    // The control's name tells what the next press does, so finding it under the other name below
    // also proves that the state flipped.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(field).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(field).toHaveProp('secureTextEntry', true);
  });

  it('offers no eye control on a plain field', () => {
    render(<Input label="Usuário" />);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('passes typing to the caller and lets a screen reach the field to focus it', () => {
    const onChangeText = jest.fn();
    const ref = createRef<TextInput>();
    render(<Input ref={ref} label="Usuário" onChangeText={onChangeText} />);

    fireEvent.changeText(screen.getByLabelText('Usuário'), 'ana');

    expect(onChangeText).toHaveBeenCalledWith('ana');
    expect(typeof ref.current?.focus).toBe('function');
  });
});
