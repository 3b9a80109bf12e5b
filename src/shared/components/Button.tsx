import { useMemo, useState, type ComponentType, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { fontSizes, useThemeColors, type ThemeColors } from '@/shared/theme';

import { Ionicons, type ControlIconName } from './icons';
import { Text } from './Text';

export type ButtonVariant =
  | 'primary'
  | 'secondary'
  | 'accent'
  | 'outline'
  | 'success'
  | 'posting'
  | 'postingWide'
  | 'print'
  | 'action'
  | 'page'
  | 'round'
  | 'tint'
  | 'dangerTint'
  | 'bareDanger'
  | 'link';

/** What an accessory slot is given: the colour and size of the button's label. */
export interface ButtonAccessoryProps {
  color: string;
  size: number;
  disabled: boolean;
}

export interface ButtonProps {
  /** The label, and the button's spoken name (also when only the icon is drawn). */
  title: string;
  onPress?: () => void;
  /** Busy: a spinner replaces the label and the icons, and the button cannot be pressed. */
  loading?: boolean;
  disabled?: boolean;
  /** The preset: every look a button of the app has is one of them. */
  variant?: ButtonVariant;
  /** A glyph before the label, in the label's colour. */
  leadingIcon?: ControlIconName;
  /** A glyph after the label, in the label's colour. */
  trailingIcon?: ControlIconName;
  /** Anything else drawn before or after the label (a badge, a count), given the label's colour. */
  LeadingAccessory?: ComponentType<ButtonAccessoryProps>;
  TrailingAccessory?: ComponentType<ButtonAccessoryProps>;
  /** Only the leading icon is drawn, on a square (or round) button; `title` still names it. */
  iconOnly?: boolean;
  /** Spoken label of the spinner while `loading`; a spinner always has one. */
  busyLabel?: string;
  /** Applied last, so it may replace the fill, the frame or the opacity. */
  style?: StyleProp<ViewStyle>;
  /** Applied last to the label. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** The pressable itself, for a screen that hands it the focus. */
  ref?: Ref<View>;
}

interface ButtonPreset {
  container: ViewStyle;
  label: TextStyle & { color: string };
  /** The spinner's colour while busy. */
  busy: string;
  /** Size of the icons; an icon-only button is this plus its padding square. */
  icon: number;
  /** Side of an icon-only button. */
  square: number;
  /**
   * How the button looks while it cannot be pressed: its own colours, or a fade of the
   * whole button to this opacity.
   */
  inactive: { container: ViewStyle; label?: TextStyle & { color: string } } | number;
  pressedOpacity: number;
  /** The styles a render adds, built once with the preset: the same objects every render. */
  iconOnlyFrame: ViewStyle;
  pressedFade: ViewStyle;
}

const centred: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 };
const pill: ViewStyle = { ...centred, minHeight: 48, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 9999 };
// The tasks' own actions are rounded rectangles rather than pills.
const rounded: ViewStyle = { ...centred, minHeight: 48, paddingHorizontal: 16, borderRadius: 12 };
const circle = (side: number): ViewStyle => ({ ...centred, width: side, height: side, borderRadius: side / 2 });
// A long label wraps inside the button rather than running past it in the row.
const pillLabel: TextStyle = { fontSize: fontSizes.base, fontWeight: '600', textAlign: 'center', flexShrink: 1 };

type PresetLook = Omit<ButtonPreset, 'iconOnlyFrame' | 'pressedFade'>;

const preset = (container: ViewStyle, label: string, more: Partial<PresetLook> = {}): ButtonPreset =>
  withFrames({
    container,
    label: { ...pillLabel, color: label },
    busy: label,
    icon: 20,
    square: 48,
    inactive: 0.5,
    pressedOpacity: 0.8,
    ...more,
  });

// The frames a render puts together are registered styles, made once with the preset: the
// browser renderer turns a registered style into its class names once, where a plain object
// is turned into an inline style again at every render of the button.
function withFrames(look: PresetLook): ButtonPreset {
  const frames = StyleSheet.create({
    container: look.container,
    iconOnlyFrame: { width: look.square, minHeight: look.square, paddingHorizontal: 0 },
    pressedFade: { opacity: look.pressedOpacity },
  });
  return { ...look, ...frames };
}

// The posting button of a task. While it cannot post it takes the opaque light green of a
// disabled success button with the label in the text colour, and it spins in the text colour.
const postingLook = (c: ThemeColors, frame: ViewStyle = {}, label: TextStyle = {}): ButtonPreset => ({
  ...preset({ ...rounded, minHeight: 50, backgroundColor: c.success, ...frame }, c.white, { busy: c.text, pressedOpacity: 0.85 }),
  label: { ...pillLabel, fontWeight: '700', ...label, color: c.white },
  inactive: { container: { backgroundColor: c.successDisabled }, label: { color: c.text } },
});

/** The presets by name: every look a button of the app has, and nothing else. */
const presetsFor = (c: ThemeColors): Record<ButtonVariant, ButtonPreset> => ({
  primary: preset({ ...pill, backgroundColor: c.primary }, c.white),
  secondary: preset({ ...pill, backgroundColor: c.secondary }, c.white),
  accent: preset({ ...pill, backgroundColor: c.accent }, c.white),
  outline: preset({ ...pill, backgroundColor: c.transparent, borderWidth: 2, borderColor: c.text }, c.text),
  success: postingLook(c),
  // Fractioning's "Finalizar Fracionamento", below the print button.
  posting: postingLook(c, { marginTop: 12 }),
  // Transfer's "Transferir Tudo": full width and a pill, the last control of the page.
  postingWide: postingLook(
    c,
    { width: '100%', minHeight: 52, borderRadius: 9999, paddingHorizontal: 24, paddingVertical: 14 },
    { fontSize: fontSizes.lg },
  ),
  // A box's "Imprimir Etiqueta": the primary colour on a rounded button, faded to 60 % while it
  // cannot print.
  print: {
    ...preset({ ...rounded, minHeight: 50, marginTop: 12, backgroundColor: c.primary }, c.white, { inactive: 0.6, pressedOpacity: 0.85 }),
    label: { ...pillLabel, fontWeight: '700', color: c.white },
  },
  // The filled action of a task's section: an icon beside a white label, faded to 60 % while
  // it cannot act.
  action: preset({ ...rounded, backgroundColor: c.primary }, c.white, { inactive: 0.6, pressedOpacity: 0.85 }),
  // On the page itself, whose primary colour follows the theme.
  page: preset({ ...pill, paddingVertical: 0, backgroundColor: c.pagePrimary }, c.white),
  // A round icon button beside a field.
  round: preset({ ...circle(48), backgroundColor: c.primary }, c.white, { icon: 22 }),
  // Round icon buttons of a card row, on a light tint of their glyph's colour; 48 across, the
  // least a gloved finger hits.
  tint: preset({ ...circle(48), backgroundColor: c.primaryTint }, c.primary, { icon: 20, square: 48 }),
  dangerTint: preset({ ...circle(48), backgroundColor: c.errorBackground }, c.error, { icon: 20, square: 48 }),
  // A bare glyph in the error colour at the end of a list row (remove the row); a 48-point target.
  bareDanger: preset({ ...circle(48), backgroundColor: c.transparent }, c.error, { square: 48 }),
  // A text button inside a block of text; 48 points high to touch, however short its label.
  link: {
    ...preset({ ...centred, minHeight: 48, minWidth: 48, paddingHorizontal: 8, paddingVertical: 4 }, c.primary),
    label: { ...pillLabel, fontSize: fontSizes.sm, fontWeight: '700', color: c.primary },
  },
});

// A button that has been busy holds its label in a row of its own, laid out as the button's.
const layoutStyles = StyleSheet.create({
  content: { ...centred, flexShrink: 1 },
  gone: { display: 'none' },
});

// Built once per theme, like the sheets of `themed`; presets hold more than styles.
const presetsByTheme = new Map<ThemeColors, Record<ButtonVariant, ButtonPreset>>();

function usePreset(variant: ButtonVariant): ButtonPreset {
  const c = useThemeColors();
  let presets = presetsByTheme.get(c);
  if (!presets) {
    presets = presetsFor(c);
    presetsByTheme.set(c, presets);
  }
  return presets[variant];
}

const fades = new Map<number, ViewStyle>();
function fade(opacity: number): ViewStyle {
  let style = fades.get(opacity);
  if (!style) {
    style = StyleSheet.create({ fade: { opacity } }).fade;
    fades.set(opacity, style);
  }
  return style;
}

export function Button({
  title,
  onPress,
  loading = false,
  disabled = false,
  variant = 'primary',
  leadingIcon,
  trailingIcon,
  LeadingAccessory,
  TrailingAccessory,
  iconOnly = false,
  busyLabel = 'Carregando',
  style,
  textStyle,
  testID,
  ref,
}: ButtonProps) {
  const p = usePreset(variant);
  const inactive = disabled || loading;
  const own = typeof p.inactive === 'number' ? null : p.inactive;
  const color: string = (inactive && own?.label?.color) || p.label.color;
  // A button that has been busy once keeps its spinner, out of sight while idle, and its label
  // beside it, out of sight while busy: a busy flag that comes and goes with every scan then
  // changes two styles instead of building the spinner and the label again each time. Both
  // are kept as the same elements while what they show is the same, so that change draws
  // neither of them again.
  const [keepsSpinner, keepSpinner] = useState(false);
  if (loading && !keepsSpinner) keepSpinner(true);
  const spinner = useMemo(
    () => <ActivityIndicator color={p.busy} accessible accessibilityRole="progressbar" accessibilityLabel={busyLabel} />,
    [p.busy, busyLabel],
  );
  const labelStyle = (inactive && own?.label) || null;
  // Only the accessories are told whether the button can be pressed: without them, a button
  // whose colours stay the same while it cannot be pressed keeps its icons as they are.
  const slotDisabled = LeadingAccessory || TrailingAccessory ? inactive : false;
  const content = useMemo(() => {
    const slot = { color, size: p.icon, disabled: slotDisabled };
    return (
      <>
        {leadingIcon ? <Ionicons name={leadingIcon} size={p.icon} color={color} testID="button-leading-icon" /> : null}
        {LeadingAccessory ? <LeadingAccessory {...slot} /> : null}
        {iconOnly ? null : <Text style={[p.label, labelStyle, textStyle]}>{title}</Text>}
        {TrailingAccessory && !iconOnly ? <TrailingAccessory {...slot} /> : null}
        {trailingIcon && !iconOnly ? <Ionicons name={trailingIcon} size={p.icon} color={color} testID="button-trailing-icon" /> : null}
      </>
    );
  }, [color, p.icon, p.label, slotDisabled, leadingIcon, LeadingAccessory, iconOnly, labelStyle, textStyle, title, TrailingAccessory, trailingIcon]);

  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      // aria props: the browser renderer drops accessibilityState, and both renderers read these.
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        p.container,
        iconOnly && p.iconOnlyFrame,
        pressed && p.pressedFade,
        inactive && (own ? own.container : fade(p.inactive as number)),
        style,
      ]}
    >
      {keepsSpinner ? (
        <View style={loading ? undefined : layoutStyles.gone}>{spinner}</View>
      ) : null}
      {keepsSpinner ? <View style={[layoutStyles.content, loading && layoutStyles.gone]}>{content}</View> : content}
    </Pressable>
  );
}
