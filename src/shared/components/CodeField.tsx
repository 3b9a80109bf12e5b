import { forwardRef } from 'react';
import type { TextInput } from 'react-native';

import { Input, type InputProps } from './Input';

export interface CodeFieldProps extends InputProps {
  /**
   * Called with the trimmed text when Enter is pressed: the keyboard's submit key, or the end
   * of a code typed by a handheld's built-in scanner (keyboard wedge), so a scan needs no
   * touch. An empty text submits nothing.
   */
  onSubmitCode: (text: string) => void;
  /** The field keeps the focus after a submit, ready for the next scan. */
  keepFocus?: boolean;
}

/**
 * A code field that submits on Enter. The text is taken from the submit event itself: a wedge
 * types a whole code and Enter faster than the screen redraws, so the value the field was last
 * rendered with can still lack its last characters.
 */
export const CodeField = forwardRef<TextInput, CodeFieldProps>(function CodeField(
  { onSubmitCode, keepFocus = false, onSubmitEditing, ...inputProps },
  ref,
) {
  return (
    <Input
      ref={ref}
      autoCorrect={false}
      returnKeyType="done"
      {...inputProps}
      // The handheld reads submitBehavior; the browser build reads blurOnSubmit.
      submitBehavior={keepFocus ? 'submit' : 'blurAndSubmit'}
      blurOnSubmit={!keepFocus}
      onSubmitEditing={(event) => {
        onSubmitEditing?.(event);
        const text = (event.nativeEvent.text ?? inputProps.value ?? '').trim();
        if (text !== '') onSubmitCode(text);
      }}
    />
  );
});
