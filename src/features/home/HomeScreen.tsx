import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { isAdministrator, useAuth } from '@/features/auth';
import { useAppNavigation } from '@/shared/navigation';
import { DefaultLayout } from '@/shared/components';
import { useOutboxCount } from '@/shared/outbox';

import { MenuTile } from './components/MenuTile';
import { TestBaseNotice } from './components/TestBaseNotice';
import { openManual } from './openManual';

/** The home menu, first screen of the work stack. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  const { user } = useAuth();
  // True whenever the screen is created, so after every sign-in and at launch with a stored
  // session; coming back from another screen finds it mounted and does not show it again.
  const [noticeVisible, setNoticeVisible] = useState(true);
  const admin = isAdministrator(user);
  const pending = useOutboxCount(user?.login);

  const manualTile = (style: ViewStyle) => (
    <MenuTile label="Manual" icon="book" onPress={() => void openManual()} style={style} />
  );

  return (
    <DefaultLayout>
      <View style={styles.column}>
        <View style={styles.row}>
          <MenuTile
            label="Entradas"
            icon="list-check"
            onPress={() => navigation.navigate('Entries')}
            style={styles.cell}
            pending={pending}
          />
          {admin ? (
            <MenuTile label="Usuários" icon="user-plus" onPress={() => navigation.navigate('Users')} style={styles.cell} />
          ) : (
            manualTile(styles.cell)
          )}
        </View>
        {admin ? <View style={[styles.row, styles.centred]}>{manualTile(styles.half)}</View> : null}
      </View>
      <TestBaseNotice visible={noticeVisible} onClose={() => setNoticeVisible(false)} />
    </DefaultLayout>
  );
}

const GAP = 16;

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', padding: 20, gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1 },
  // Alone in the second row: half the row, centred, with equal empty space on each side.
  centred: { justifyContent: 'center' },
  half: { width: '50%' },
});
