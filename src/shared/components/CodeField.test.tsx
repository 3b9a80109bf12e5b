import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CodeField } from './CodeField';

// A field as a screen holds it: controlled, with the submitted codes listed.
function Host({ keepFocus, submitted }: { keepFocus?: boolean; submitted: string[] }) {
  const [value, setValue] = useState('');
  return (
    <CodeField
      label="Código"
      value={value}
      onChangeText={setValue}
      keepFocus={keepFocus}
      onSubmitCode={(text) => submitted.push(text)}
    />
  );
}

describe('CodeField', () => {
  it.each([
    ['a wedge scan', '24012345106724815251231', '24012345106724815251231'],
    ['a typed code with blanks around it', '  30021 ', '30021'],
  ])('submits %s on Enter, trimmed, from the text of the submit itself', (_case, typed, expected) => {
    const submitted: string[] = [];
    render(<Host submitted={submitted} />);
    // The wedge's Enter can arrive before the field was redrawn with the last characters.
    fireEvent(screen.getByLabelText('Código'), 'submitEditing', { nativeEvent: { text: typed } });
    expect(submitted).toEqual([expected]);
  });

  it('submits nothing for a blank text', () => {
    const submitted: string[] = [];
    render(<Host submitted={submitted} />);
    fireEvent(screen.getByLabelText('Código'), 'submitEditing', { nativeEvent: { text: '   ' } });
    expect(submitted).toEqual([]);
  });

  it.each([
    [true, 'submit'],
    [false, 'blurAndSubmit'],
  ])('keepFocus %s: the field submits with the "%s" behaviour of the handheld', (keepFocus, behaviour) => {
    render(<Host keepFocus={keepFocus} submitted={[]} />);
    expect(screen.getByLabelText('Código')).toHaveProp('submitBehavior', behaviour);
  });
});
