import { memo } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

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
          <View key={flag} style={styles.row}>
            <Text color={c.text}>{label}</Text>
            <Switch
              accessibilityLabel={label}
              value={on}
              disabled={disabled}
              onValueChange={(next) => onChange(flag, next ? 1 : 0)}
              trackColor={{ false: c.border, true: c.primary }}
            />
          </View>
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
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
  },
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
