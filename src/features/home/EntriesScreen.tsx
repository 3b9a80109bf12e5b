import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/features/auth';
import { useAppNavigation } from '@/shared/navigation';
import { DefaultLayout, type MenuIconName } from '@/shared/components';
import { useOutboxEntries, type OutboxTask } from '@/shared/outbox';

import { MenuTile } from './components/MenuTile';

type TaskRoute = 'Fractioning' | 'SearchOP' | 'Assembly' | 'Transfer';

export interface EntryTile {
  titulo: string;
  /** A glyph of the menu icon set. */
  icone: MenuIconName;
  destino: TaskRoute;
  /** The task whose unconfirmed postings the tile counts. */
  tarefa: OutboxTask;
}

/** The floor tasks, in the order the menu shows them. */
export const ENTRY_TILES: readonly EntryTile[] = [
  { titulo: 'Fracionamento', icone: 'box-open', destino: 'Fractioning', tarefa: 'fractioning' },
  { titulo: 'Buscar OP', icone: 'magnifying-glass', destino: 'SearchOP', tarefa: 'searchOp' },
  { titulo: 'Montagem', icone: 'boxes-stacked', destino: 'Assembly', tarefa: 'assembly' },
  { titulo: 'Transferência', icone: 'right-left', destino: 'Transfer', tarefa: 'transfer' },
];

/** The tasks menu. */
export function EntriesScreen() {
  const navigation = useAppNavigation();
  const pending = useOutboxEntries(useAuth().user?.login);
  return (
    <DefaultLayout headerTitle="Entradas" showMenu onMenuPress={() => navigation.goBack()}>
      <View style={styles.grid}>
        {ENTRY_TILES.map((tile) => (
          <MenuTile
            key={tile.destino}
            square
            label={tile.titulo}
            icon={tile.icone}
            onPress={() => navigation.navigate(tile.destino)}
            style={styles.cell}
            pending={pending.filter((entry) => entry.task === tile.tarefa).length}
          />
        ))}
      </View>
    </DefaultLayout>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 16,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    padding: 20,
  },
  // Two to a row: just under half the row, leaving room for the gap between them.
  cell: { width: '46%' },
});
