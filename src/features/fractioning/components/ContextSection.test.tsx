/*
 * Checks that the context line reads as one continuous text although its parts are nested text
 * elements, and that a deposit or location without a value is shown as a dash.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ContextSection } from './ContextSection';

describe('ContextSection', () => {
  it.each([
    [{ cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' }, 'Contexto: 2202 / EMP / MATERIA-PRIMA PLIS'],
    [{ cod_estabel: '2202', cod_deposito: '', cod_local: undefined }, 'Contexto: 2202 / — / —'],
  ])('shows %p as one line', async (props, line) => {
    render(<ContextSection {...props} />);
    // Let the icon font finish loading before reading the screen.
    await act(async () => {});
    expect(screen.getByText(line)).toBeOnTheScreen();
  });
});
