import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Input, Text } from '@/shared/components';
import { themed, useThemeColors } from '@/shared/theme';

import { FLAG_TEXTS, PERMISSION_FLAGS, type FlagValues, type PermissionFlag } from '../types';

import { SectionCaption } from './DialogParts';

export interface PermissionSwitchesProps {
  values: FlagValues;
  disabled?: boolean;
  onChange: (flag: PermissionFlag, value: 0 | 1) => void;
}

/** One row per flag, in flag order; a switch is on when its flag is 1. */
export const PermissionSwitches = memo(function PermissionSwitches({ values, disabled = false, onChange }: PermissionSwitchesProps) {
  const c = useThemeColors();
  const styles = useStyles();
  return (
    <View>
      {PERMISSION_FLAGS.map((flag) => {
        const on = values[flag] === 1;
        const { label } = FLAG_TEXTS[flag];
        return (
          // The whole row is the switch: a 48-point-high target with its label, where the
          // platform switch alone is 40 by 20 in the browser.
          <Pressable
            key={flag}
            role="switch"
            accessibilityLabel={label}
            aria-checked={on}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onChange(flag, on ? 0 : 1)}
            style={[styles.row, disabled && styles.disabled]}
          >
            <Text color={c.text}>{label}</Text>
            <View style={[styles.track, on ? styles.trackOn : styles.trackOff]}>
              <View style={[styles.thumb, on && styles.thumbOn]} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const useStyles = themed((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
  },
  disabled: { opacity: 0.5 },
  track: { width: 44, height: 24, borderRadius: 12, padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: c.primary },
  // The off track keeps 3:1 against the sheet behind it, so the control is seen.
  trackOff: { backgroundColor: c.textMuted },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: c.white },
  thumbOn: { alignSelf: 'flex-end' },
}));

export interface EstablishmentAndPermissionsProps {
  form: FlagValues & { cod_estabel: string };
  busy: boolean;
  onEstablishment: (cod_estabel: string) => void;
  onFlag: (flag: PermissionFlag, value: 0 | 1) => void;
}

/** The part the add and edit dialogs share: the establishment field and the six switches. */
export function EstablishmentAndPermissions({ form, busy, onEstablishment, onFlag }: EstablishmentAndPermissionsProps) {
  const c = useThemeColors();
  return (
    <>
      <Input
        label="Estabelecimento"
        labelColor={c.text}
        placeholder="Ex: 2202"
        maxLength={5}
        autoCorrect={false}
        value={form.cod_estabel}
        onChangeText={onEstablishment}
      />
      <SectionCaption>Permissões</SectionCaption>
      <PermissionSwitches values={form} disabled={busy} onChange={onFlag} />
    </>
  );
}
