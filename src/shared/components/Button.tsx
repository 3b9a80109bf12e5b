import { ActivityIndicator, Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { fontSizes, useThemeColors, type ThemeColors } from '@/shared/theme';

import { Text } from './Text';

export type ButtonVariant = 'primary' | 'secondary' | 'accent' | 'outline' | 'success';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  /** Busy: a spinner replaces the label and the button cannot be pressed. */
  loading?: boolean;
  disabled?: boolean;
  /**
   * The preset. The type names the presets; a value from outside the type (an untyped
   * caller) is drawn as "secondary", as the kit has always done.
   */
  variant?: ButtonVariant | (string & {});
  /** Spoken label of the spinner while `loading`. */
  busyLabel?: string;
  /** Applied last, so it may replace the fill, the frame or the opacity. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface ButtonPreset {
  container: ViewStyle;
  label: TextStyle;
  /** The spinner's colour while busy. */
  busy: string;
  /**
   * How the button looks while it cannot be pressed. Without it the button dims to half
   * opacity; with it, its own faded colours replace the dimming.
   */
  inactive?: { container: ViewStyle; label: TextStyle };
  pressedOpacity: number;
}

const pill: ViewStyle = {
  minHeight: 48,
  paddingHorizontal: 24,
  paddingVertical: 12,
  borderRadius: 9999,
  alignItems: 'center',
  justifyContent: 'center',
};
const pillLabel: TextStyle = { fontSize: fontSizes.base, fontWeight: '600', textAlign: 'center' };

const filled = (fill: string, label: string): ButtonPreset => ({
  container: { ...pill, backgroundColor: fill },
  label: { ...pillLabel, color: label },
  busy: label,
  pressedOpacity: 0.8,
});

/** The presets by name: every look a button of the app has, and nothing else. */
const presetsFor = (c: ThemeColors): Record<ButtonVariant, ButtonPreset> => ({
  primary: filled(c.primary, c.white),
  secondary: filled(c.secondary, c.white),
  accent: filled(c.accent, c.white),
  outline: {
    ...filled(c.transparent, c.text),
    container: { ...pill, backgroundColor: c.transparent, borderWidth: 2, borderColor: c.text },
  },
  // The posting button of a task: a rounded rectangle in the success colour that fades to
  // 60 % and takes the text colour while it cannot post, and spins in the text colour.
  success: {
    container: { minHeight: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, backgroundColor: c.success },
    label: { fontSize: fontSizes.base, fontWeight: '700', textAlign: 'center', color: c.white },
    busy: c.text,
    inactive: { container: { backgroundColor: c.successFaded }, label: { color: c.text } },
    pressedOpacity: 0.85,
  },
});

// Built once per theme, like the sheets of `themed`; presets hold more than styles.
const presetsByTheme = new Map<ThemeColors, Record<ButtonVariant, ButtonPreset>>();

function usePreset(variant: string): ButtonPreset {
  const c = useThemeColors();
  let presets = presetsByTheme.get(c);
  if (!presets) {
    presets = presetsFor(c);
    presetsByTheme.set(c, presets);
  }
  return Object.prototype.hasOwnProperty.call(presets, variant) ? presets[variant as ButtonVariant] : presets.secondary;
}

const DIMMED: ViewStyle = { opacity: 0.5 };

export function Button({ title, onPress, loading = false, disabled = false, variant = 'primary', busyLabel, style, testID }: ButtonProps) {
  const preset = usePreset(variant);
  const inactive = disabled || loading;

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      // aria props: the browser renderer drops accessibilityState, and both renderers read these.
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        preset.container,
        pressed && { opacity: preset.pressedOpacity },
        inactive && (preset.inactive ? preset.inactive.container : DIMMED),
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={preset.busy} accessible accessibilityRole="progressbar" accessibilityLabel={busyLabel} />
      ) : (
        <Text style={[preset.label, inactive && preset.inactive ? preset.inactive.label : null]}>{title}</Text>
      )}
    </Pressable>
  );
}
