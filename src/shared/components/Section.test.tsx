/*
 * Renders Section on its own and checks its title row: a string title comes out in capitals, an
 * element title stays as given, and the badge depends on a step being passed.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Section } from './Section';

describe('Section', () => {
  it.each([
    ['Origem', 'ORIGEM'],
    ['Destino da transferência', 'DESTINO DA TRANSFERÊNCIA'],
  ])('shows the title %p in capitals', (title, shown) => {
    render(<Section title={title} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // A string query matches the whole text with its case, so 'Origem' does not find 'ORIGEM'.
    expect(screen.queryByText(title)).not.toBeOnTheScreen();
  });

  it('shows the step badge, the end element and the content', () => {
    render(
      <Section step={2} title="Origem" right={<Text>Limpar</Text>}>
        <Text>Depósito</Text>
      </Section>,
    );
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('Limpar')).toBeOnTheScreen();
    expect(screen.getByText('Depósito')).toBeOnTheScreen();
  });

  it('draws an element given as its title inside the header, as it stands', () => {
    render(<Section step={3} title={<Text>ITENS BIPADOS (2)</Text>} />);
    expect(screen.getByRole('header')).toHaveTextContent('ITENS BIPADOS (2)');
  });

  it('shows no badge without a step', () => {
    render(<Section title="Origem" />);
    expect(screen.getByText('ORIGEM')).toBeOnTheScreen();
    // The pattern wants a text made of digits alone, so the title cannot match it.
    expect(screen.queryByText(/^\d+$/)).not.toBeOnTheScreen();
  });
});
