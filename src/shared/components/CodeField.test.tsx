/*
 * Mounts CodeField inside a controlled host, fires the events a wedge scanner or a finger would
 * cause, and checks the submitted codes and the field's props. The host pushes each submitted code
 * into an array the test owns, so the whole history of submits can be compared at once. Later
 * groups go through the scanner module instead: mounting a scan field registers it there, so
 * submitScan and focusScanField reach the field without a reference to it. The last group works
 * out WCAG contrast ratios from the theme colours.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { focusScanField, hasScanField, submitScan } from '@/shared/scanner/scanFocus';
import { themeColors } from '@/shared/theme';

import { CodeField } from './CodeField';

// A field as a screen holds it: controlled, with the submitted codes listed.
function Host({ scanField, submitted, label = 'Código' }: { scanField?: boolean; submitted: string[]; label?: string }) {
  // The value starts empty, so a code submitted by a lone submitEditing event can only come from
  // that event's text. A test that leaves scanField out passes undefined, and CodeField's default
  // of true applies.
  const [value, setValue] = useState('');
  return (
    <CodeField label={label} value={value} onChangeText={setValue} scanField={scanField} onSubmitCode={(text) => submitted.push(text)} />
  );
}

const field = (label = 'Código') => screen.getByLabelText(label);

describe('CodeField', () => {
  it.each([
    ['a wedge scan', '24012345106724815251231', '24012345106724815251231'],
    ['a typed code with blanks around it', '  30021 ', '30021'],
  ])('submits %s on Enter, trimmed, from the text of the submit itself', (_case, typed, expected) => {
    const submitted: string[] = [];
    render(<Host submitted={submitted} />);
    // The wedge's Enter can arrive before the field was redrawn with the last characters.
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: typed } });
    // Comparing the whole array also catches a code submitted twice.
    expect(submitted).toEqual([expected]);
  });

  it('submits nothing for a blank text', () => {
    const submitted: string[] = [];
    render(<Host submitted={submitted} />);
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: '   ' } });
    expect(submitted).toEqual([]);
  });

  it('ends a scan at Tab as at Enter, keeping the focus and the Tab from moving it on', () => {
    const submitted: string[] = [];
    render(<Host submitted={submitted} />);
    // The Tab event carries a key but no text, so the code has to be in the field first. CodeField
    // reads it from the input node or, failing that, from the value last rendered.
    fireEvent.changeText(field(), '30021');
    const preventDefault = jest.fn();
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Tab' }, preventDefault });
    expect(submitted).toEqual(['30021']);
    expect(preventDefault).toHaveBeenCalled();
    expect(field()).toHaveProp('submitBehavior', 'submit');
  });

  it.each([
    ['Tab', '30021\t', '30021'],
    ['Enter', '30021\n', '30021'],
  ])('submits a read whose %s arrives as a character, without the character', (_key, typed, code) => {
    const submitted: string[] = [];
    render(<Host submitted={submitted} />);
    // The tab or newline sits at index 5, so slice(0, 5) gives "30021"; that goes to onChangeText
    // and then to submit, and the control character never enters the state.
    fireEvent.changeText(field(), typed);
    expect(submitted).toEqual([code]);
    expect(field()).toHaveProp('value', code);
  });

  it('leaves other keys to the field', () => {
    const submitted: string[] = [];
    render(<Host submitted={submitted} />);
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'a' } });
    expect(submitted).toEqual([]);
  });

  it.each([
    [true, 'submit'],
    [false, 'blurAndSubmit'],
  ])('scanField %s: the field submits with the "%s" behaviour of the handheld', (scanField, behaviour) => {
    render(<Host scanField={scanField} submitted={[]} />);
    expect(field()).toHaveProp('submitBehavior', behaviour);
  });
});

// These tests need KEEPS_SOFT_KEYBOARD_DOWN to be true on the test platform: only then does
// CodeField draw the key and tie showSoftInputOnFocus to keyboardAsked.
describe('the keyboard key of a scan field', () => {
  it('keeps the soft keyboard down until "Teclado" is pressed, then raises it by focusing again', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    render(<Host submitted={[]} />);
    expect(field()).toHaveProp('showSoftInputOnFocus', false);
    // A scan field already takes the focus when it mounts, so the press is judged by the rise in
    // the count, not by whether focus was called.
    const before = focus.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Teclado' }));
    expect(field()).toHaveProp('showSoftInputOnFocus', true);
    expect(focus.mock.calls.length).toBeGreaterThan(before);
    focus.mockRestore();
  });

  it('puts the keyboard down again once the field loses the focus', () => {
    render(<Host submitted={[]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Teclado' }));
    fireEvent(field(), 'blur');
    expect(field()).toHaveProp('showSoftInputOnFocus', false);
  });

  it('is 48 by 48 at least, for a gloved thumb', () => {
    render(<Host submitted={[]} />);
    // Styles can be nested arrays holding false entries. They are merged left to right, so a later
    // entry wins as it does in React Native.
    const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
    const button = screen.getByRole('button', { name: 'Teclado' });
    const style = flat(typeof button.props.style === 'function' ? button.props.style({ pressed: false }) : button.props.style);
    expect(style.width).toBeGreaterThanOrEqual(48);
    expect(style.minHeight ?? style.height).toBeGreaterThanOrEqual(48);
  });

  it('is not drawn beside a code field that takes no scans, which raises the keyboard as usual', () => {
    render(<Host scanField={false} submitted={[]} />);
    expect(screen.queryByRole('button', { name: 'Teclado' })).toBeNull();
    expect(field()).not.toHaveProp('showSoftInputOnFocus', false);
  });
});

describe('the field for the next scan', () => {
  it('is the field drawn last, and the one below once it goes', () => {
    const box: string[] = [];
    const item: string[] = [];
    const { rerender } = render(
      <>
        <Host label="Caixa" submitted={box} />
        <Host label="Item" submitted={item} />
      </>,
    );
    // submitScan changes the host's state, hence act; void drops its result so that act gets
    // nothing back.
    act(() => void submitScan('7891000'));
    expect(item).toEqual(['7891000']);
    expect(field('Item')).toHaveProp('value', '7891000');

    rerender(<Host label="Caixa" submitted={box} />);
    act(() => void submitScan('CX-1'));
    expect(box).toEqual(['CX-1']);
    expect(item).toEqual(['7891000']);
  });

  // Each row gives what happens between the refused submit and the return of the focus, then the
  // selection expected. 0 to 5 covers all five characters of "ABC12"; null means setSelection must
  // not be called.
  it.each<[string, (input: ReturnType<typeof field>) => void, [number, number] | null]>([
    ['still holds the refused code: all of it is selected', () => {}, [0, 5]],
    ['was emptied by the screen', (input) => fireEvent.changeText(input, ''), null],
    // The next scan's first keys are in: selecting them would let its later keys replace them.
    ['already takes the next scan', (input) => fireEvent.changeText(input, '78'), null],
  ])('takes the focus after a refusal; when the field %s', (_case, meanwhile, selection) => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // The test renderer's field has no selection of its own; the handheld's has.
    const setSelection = jest.fn();
    const proto = TextInput.prototype as unknown as { setSelection?: (start: number, end: number) => void };
    proto.setSelection = setSelection;
    try {
      render(<Host submitted={[]} />);
      expect(focus).toHaveBeenCalled();
      fireEvent.changeText(field(), 'ABC12');
      fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'ABC12' } });
      meanwhile(field());
      // Forgets the focus calls made by mounting and submitting, so the count of one below belongs
      // to focusScanField alone.
      focus.mockClear();
      act(() => void focusScanField({ select: true }));
      expect(focus).toHaveBeenCalledTimes(1);
      if (selection) expect(setSelection).toHaveBeenLastCalledWith(...selection);
      else expect(setSelection).not.toHaveBeenCalled();
    } finally {
      // Both changes sit on the shared TextInput prototype and would leak into later tests if an
      // expectation threw outside this finally. setSelection was added by hand, so mockRestore
      // does not remove it.
      focus.mockRestore();
      delete proto.setSelection;
    }
  });

  it('is withdrawn with its screen, so nothing takes a scan on a screen without one', () => {
    const { unmount } = render(<Host submitted={[]} />);
    expect(hasScanField()).toBe(true);
    unmount();
    expect(hasScanField()).toBe(false);
    expect(submitScan('123456')).toBe(false);
    expect(focusScanField()).toBe(false);
  });
});

describe('the frame of a scan field at rest', () => {
  /** WCAG relative luminance of a #RRGGBB colour. */
  const luminance = (hex: string) => {
    // The offsets 1, 3 and 5 start the red, green and blue pairs after "#". For "#808080" each
    // channel is 128 / 255 = 0.502, which becomes about 0.216. A short form such as "#fff" leaves
    // the last pair empty and ends in NaN, which fails the expectation.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const channel = parseInt(hex.slice(i, i + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // Sorted brightest first, so the order of the arguments does not matter. White against black
    // gives 1.05 / 0.05 = 21, equal colours give 1.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  it.each(Object.keys(themeColors) as (keyof typeof themeColors)[])(
    'stands out at 3:1 or more from the field and the surfaces around it in the %s theme',
    (theme) => {
      render(<Host submitted={[]} />);
      // The blur puts the frame at rest; while focused it is drawn 2 wide in the focus colour.
      fireEvent(field(), 'blur');
      const style = Object.assign({}, ...[field().props.style].flat(Infinity).filter(Boolean));
      expect(style.borderWidth).toBeGreaterThanOrEqual(1);
      const c = themeColors[theme];
      for (const surface of [c.inputBackground, c.backgroundLight, c.background, c.pageBackground]) {
        expect(contrast(style.borderColor, surface)).toBeGreaterThanOrEqual(3);
      }
    },
  );
});
