import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { focusScanField, registerScanField } from '@/shared/scanner/scanFocus';

/** The field as the browser draws it: the input element itself, with the text it holds. */
export interface BrowserInput {
  value?: string;
  select?: () => void;
}

interface Submission {
  value: string;
  onChangeText?: (text: string) => void;
  onSubmitCode: (text: string) => void;
}

/**
 * The submission of a code field: `submit` hands a trimmed, non-empty text on, and
 * `selectAll` selects the field's text while it is still the text last submitted. `latest`
 * holds the field's props of its last render, for handlers that outlive it.
 */
export function useCodeSubmission(input: RefObject<TextInput | null>, latest: RefObject<Submission>) {
  // The text of the last submission, while the field still holds it untouched.
  const submitted = useRef<string | null>(null);
  const submit = useCallback((raw: string) => {
    const text = raw.trim();
    if (text === '') return;
    submitted.current = text;
    latest.current.onSubmitCode(text);
  }, [latest]);

  const selectAll = useCallback(() => {
    const field = input.current;
    if (!field) return;
    field.focus();
    const browser = field as unknown as BrowserInput;
    const text = browser.value ?? latest.current.value;
    // A refusal answers a submission that may be long past: when the field no longer holds the
    // refused text (it was emptied, or the next scan is being typed), selecting it would make
    // the keys of that scan replace its own first characters.
    if (text.trim() === '' || text.trim() !== submitted.current) return;
    if (typeof browser.select === 'function') browser.select();
    else field.setSelection?.(0, text.length);
  }, [input, latest]);

  return { latest, submit, selectAll };
}

/**
 * Declares the field to the scan focus registry while it is a scan field, and focuses it
 * when it becomes one; a code the registry hands it is put in the field and submitted. The
 * field tells it when it gains and loses the focus.
 */
export function useScanFieldRegistration(
  scanField: boolean,
  input: RefObject<TextInput | null>,
  { latest, submit, selectAll }: ReturnType<typeof useCodeSubmission>,
) {
  // A layout effect: its cleanup runs while the field is still on the page and focused, so a
  // field that goes with the focus (a form just added) hands it to the field below it.
  const hasFocus = useRef(false);
  useLayoutEffect(() => {
    if (!scanField) return undefined;
    const withdraw = registerScanField({
      focus: (select) => (select ? selectAll() : input.current?.focus()),
      submit: (code) => {
        latest.current.onChangeText?.(code);
        submit(code);
      },
    });
    input.current?.focus();
    return () => {
      withdraw();
      if (hasFocus.current) setTimeout(() => focusScanField(), 0);
    };
  }, [scanField, selectAll, submit, input, latest]);
  return {
    focusGained: () => {
      hasFocus.current = true;
    },
    focusLost: () => {
      hasFocus.current = false;
    },
  };
}

/**
 * The soft keyboard of a scan field stays down until the operator asks for it: `askKeyboard`
 * lets it show and focuses the field again to raise it; `dropKeyboard` puts it back down.
 */
export function useScanKeyboard(input: RefObject<TextInput | null>) {
  const [keyboardAsked, setKeyboardAsked] = useState(false);
  const [refocus, setRefocus] = useState(0);

  // The keyboard is raised by focusing again once the field lets it show.
  useEffect(() => {
    if (refocus === 0) return;
    input.current?.blur();
    input.current?.focus();
  }, [refocus, input]);

  const askKeyboard = useCallback(() => {
    setKeyboardAsked(true);
    setRefocus((n) => n + 1);
  }, []);
  const dropKeyboard = useCallback(() => setKeyboardAsked(false), []);
  return { keyboardAsked, askKeyboard, dropKeyboard };
}

/**
 * A scanner set to USB keyboard sends a GS1 label's group separator as Ctrl+], which a browser
 * field would drop; the field types the separator itself, as if it were a key of the code.
 * False where there is no browser document (the handheld types the character itself).
 */
export function typeGroupSeparator(): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  return document.execCommand('insertText', false, '\u001d');
}
