import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TextInput, View, type NativeSyntheticEvent, type StyleProp, type ViewStyle, type TextInputKeyPressEventData, type TextInputProps } from 'react-native';

import { fontSizes, themed, useThemeColors } from '@/shared/theme';

import { typeGroupSeparator, useCodeSubmission, useScanFieldRegistration, useScanKeyboard, type BrowserInput } from './codeFieldHooks';
import { FieldFrame, type FieldLook } from './FieldFrame';
import { KEEPS_SOFT_KEYBOARD_DOWN, ScanKeyboardButton } from './ScanKeyboardButton';

export interface CodeFieldProps {
  /** Shown above the field; it also names the field unless `accessibilityLabel` is given. */
  label?: string;
  labelColor?: string;
  /** The label and spacing of the fields around it. */
  look?: FieldLook;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  accessibilityLabel?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  /** Shown under the field in the error colour; the frame turns to it too. */
  error?: string;
  /**
   * Called with the trimmed text when Enter or Tab ends it: the keyboard's submit key, or the
   * end of a code typed by a handheld's built-in scanner (keyboard wedge, which is set to end
   * each read with one or the other), so a scan needs no touch. An empty text submits nothing.
   */
  onSubmitCode: (text: string) => void;
  /**
   * The field is the one for the next scan: it takes the focus when it appears, whenever a
   * dialog or picker closes, and it receives a scan typed while no text field has the focus.
   * The field appearing last is the one for the next scan. Such a field keeps the focus after a
   * submit and keeps the soft keyboard down until its "Teclado" key asks for it.
   */
  scanField?: boolean;
  /** Drawn between the field and its keyboard key: a look-up or camera button. */
  accessory?: ReactNode;
  /** Applied to the outer frame after the look's own spacing. */
  style?: StyleProp<ViewStyle>;
}

/** What a screen may do with the field: focus it, or select its text after a refused code. */
export interface CodeFieldHandle {
  focus(): void;
  /** Focuses the field and selects its text, if it still holds the text it last submitted. */
  selectAll(): void;
}

type KeyPressEvent = NativeSyntheticEvent<TextInputKeyPressEventData & { ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean }> & {
  preventDefault?: () => void;
};

/**
 * The kit's scan field: a framed code field that submits on Enter or Tab. The text is taken
 * from the key's own event: a wedge types a whole code and its end faster than the screen
 * redraws, so the value the field was last rendered with can still lack its last characters.
 */
export const CodeField = forwardRef<CodeFieldHandle, CodeFieldProps>(function CodeField(
  {
    label,
    labelColor,
    look = 'picker',
    value,
    onChangeText,
    placeholder,
    accessibilityLabel,
    autoCapitalize = 'none',
    editable = true,
    error,
    onSubmitCode,
    scanField = true,
    accessory,
    style,
  },
  ref,
) {
  const styles = useStyles();
  const c = useThemeColors();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const latest = useRef({ value, onChangeText, onSubmitCode });
  latest.current = { value, onChangeText, onSubmitCode };
  const submission = useCodeSubmission(input, latest);
  const { selectAll } = submission;
  // The soft keyboard stays down on a scan field until the operator asks for it.
  const { keyboardAsked, askKeyboard, dropKeyboard } = useScanKeyboard(input);

  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), selectAll }), [selectAll]);

  const { focusGained, focusLost } = useScanFieldRegistration(scanField, input, submission);

  // A scan field's text that nobody typed since (a code it submitted, or one a read put in)
  // is replaced by the next code, not added to: a scanner types straight on, and a label
  // typed after "30021" would otherwise be read as part of one long code.
  const standing = useRef(value !== '');
  const typed = useRef(value);
  useLayoutEffect(() => {
    if (value !== typed.current) standing.current = value !== '';
    typed.current = value;
  }, [value]);
  const submit = (text: string) => {
    standing.current = text.trim() !== '';
    submission.submit(text);
  };

  const onKeyPress = (event: KeyPressEvent) => {
    const { key, ctrlKey, metaKey, altKey } = event.nativeEvent;
    if (ctrlKey && key === ']' && !altKey && !metaKey && typeGroupSeparator()) {
      event.preventDefault?.();
      return;
    }
    if (scanField && standing.current && [...key].length === 1 && !ctrlKey && !metaKey && !altKey) {
      // Selected on the key's own event, before the browser puts the character in.
      (input.current as unknown as BrowserInput | null)?.select?.();
      standing.current = false;
    }
    if (key !== 'Tab') return;
    // Tab ends a scan here as Enter does; the field keeps the focus for the next one.
    event.preventDefault?.();
    submit((input.current as unknown as BrowserInput | null)?.value ?? latest.current.value);
  };

  const onChange = (text: string) => {
    typed.current = text;
    standing.current = false;
    // A handheld's Tab or Enter that ends a read can arrive as a character in the text.
    const end = text.search(/[\t\n]/);
    if (end < 0) {
      onChangeText?.(text);
      return;
    }
    const code = text.slice(0, end);
    onChangeText?.(code);
    submit(code);
  };

  const showKeyboardKey = scanField && KEEPS_SOFT_KEYBOARD_DOWN;
  return (
    <FieldFrame look={look} label={label} labelColor={labelColor} error={error} style={style}>
      <View style={styles.row}>
        <TextInput
          ref={input}
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={c.inputPlaceholder}
          accessibilityLabel={accessibilityLabel ?? label?.replace(/\s*\*$/, '')}
          aria-disabled={!editable}
          editable={editable}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          returnKeyType="done"
          showSoftInputOnFocus={showKeyboardKey ? keyboardAsked : undefined}
          // The handheld reads submitBehavior; the browser build reads blurOnSubmit.
          submitBehavior={scanField ? 'submit' : 'blurAndSubmit'}
          blurOnSubmit={!scanField}
          onSubmitEditing={(event) => submit(event.nativeEvent.text ?? latest.current.value)}
          onKeyPress={onKeyPress}
          onFocus={() => {
            focusGained();
            setFocused(true);
          }}
          onBlur={() => {
            focusLost();
            setFocused(false);
            dropKeyboard();
          }}
          style={[
            styles.field,
            look === 'date' ? styles.date : styles.pill,
            {
              borderWidth: focused || error ? 2 : 1,
              borderColor: error ? c.errorBorder : focused ? c.borderFocus : styles.restFrame.borderColor,
            },
            !editable && styles.readOnly,
          ]}
        />
        {accessory}
        {showKeyboardKey ? (
          <ScanKeyboardButton
            disabled={!editable}
            onPress={askKeyboard}
          />
        ) : null}
      </View>
    </FieldFrame>
  );
});

const useStyles = themed((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: {
    flex: 1,
    // A browser's text field is as wide as its default size unless told it may shrink: on a
    // 320 px screen that pushed the buttons beside it off the edge.
    minWidth: 0,
    minHeight: 48,
    fontSize: fontSizes.base,
    // The browser draws its own focus outline; the field shows its frame instead.
    outlineWidth: 0,
    backgroundColor: c.inputBackground,
    color: c.inputText,
  },
  pill: { borderRadius: 24, paddingHorizontal: 16 },
  date: { borderRadius: 12, paddingHorizontal: 14 },
  // A scan field is where the operator looks for the next step: its frame shows at rest, at
  // more than 3:1 against the white field and the page around it in both themes.
  restFrame: { borderColor: c.textMuted },
  readOnly: { backgroundColor: c.background, color: c.textMuted },
}));
