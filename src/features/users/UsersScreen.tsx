/*
 * Shows administrators the list of accounts with dialogs to add, edit and delete them, and
 * everyone else a short notice. The outer component decides which of the two appears and guards
 * against leaving while a dialog holds typed text. The inner one loads the list on mount and draws
 * everything from one state object, turning accounts into display rows; cards and dialogs send
 * their actions back through the workflow, whose state changes then redraw the screen.
 */
import { Ionicons } from '@/shared/components/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, View, type ListRenderItem } from 'react-native';

import { isAdministrator, useAuth } from '@/features/auth';
import { Button, DefaultLayout, ErrorMessage, Text } from '@/shared/components';
import { useLeaveGuard } from '@/shared/navigation';
import { fontSizes, themed, useThemeColors } from '@/shared/theme';

import { badgesOf, countText, establishmentText } from './accounts';
import { AddUserModal } from './components/AddUserModal';
import { DeleteUserModal } from './components/DeleteUserModal';
import { EditUserModal } from './components/EditUserModal';
import { UserCard } from './components/UserCard';
import type { UserAccount } from './types';
import { useUsers, useUsersSelector } from './useUsers';
import type { UsersState } from './usersReducer';

/**
 * Holds ready display values, so a card needs no knowledge of the account's raw fields.
 */
interface Row {
  key: string;
  login: string;
  nome: string;
  establishment: string;
  badges: string[];
}

/**
 * Keeps the server's order. Three accounts with the login ana would get the keys ana, ana#1 and
 * ana#2, as the list needs distinct keys; edit and delete still receive the plain login. A name
 * that is not text becomes an empty string.
 */
function rowsOf(users: UserAccount[]): Row[] {
  const seen = new Map<string, number>();
  return users.map((user) => {
    // Logins are unique on the server; a repeated one still gets a key of its own.
    const n = seen.get(user.login) ?? 0;
    seen.set(user.login, n + 1);
    return {
      key: n === 0 ? user.login : `${user.login}#${n}`,
      login: user.login,
      nome: typeof user.nome === 'string' ? user.nome : '',
      establishment: establishmentText(user),
      badges: badgesOf(user),
    };
  });
}

/** The users screen: only administrators see more than the restricted notice. */
export function UsersScreen() {
  const navigation = useNavigation();
  const { user } = useAuth();
  const c = useThemeColors();
  const styles = useStyles();
  // What the add and the edit dialogs hold typed; at most one of them is open.
  const [typed, setTyped] = useState({ add: false, edit: false });
  // Returning the same object when nothing changed lets React skip the update. The updater form
  // needs no outside value, so the callback keeps its identity across renders.
  const onAddTyped = useCallback((add: boolean) => setTyped((t) => (t.add === add ? t : { ...t, add })), []);
  const onEditTyped = useCallback((edit: boolean) => setTyped((t) => (t.edit === edit ? t : { ...t, edit })), []);
  // One guard covers both dialogs, and its confirmSignOut also goes to the layout's logout. That
  // is why the typed flags live here, above the component that owns the dialogs.
  const leave = useLeaveGuard(typed.add || typed.edit);
  return (
    <DefaultLayout headerTitle="Usuários" showMenu onMenuPress={() => navigation.goBack()} beforeLogout={leave.confirmSignOut}>
      {isAdministrator(user) ? (
        <UsersAdministration onAddTyped={onAddTyped} onEditTyped={onEditTyped} />
      ) : (
        <View style={styles.restricted}>
          <Text color={c.pageText} style={styles.center}>
            Acesso restrito a administradores.
          </Text>
        </View>
      )}
    </DefaultLayout>
  );
}

/**
 * Defined outside the component so the selector stays the same function on each render. It returns
 * the whole state, so a change to any part of it redraws the administration view.
 */
const selectAll = (state: UsersState) => state;

/**
 * Mounted only for administrators, so for other users neither the workflow nor its list request is
 * started.
 */
function UsersAdministration({ onAddTyped, onEditTyped }: { onAddTyped: (typed: boolean) => void; onEditTyped: (typed: boolean) => void }) {
  const c = useThemeColors();
  const styles = useStyles();
  const w = useUsers();
  const state = useUsersSelector(w, selectAll);

  // Depends on the workflow object, which must keep its identity between renders, or each new one
  // would load the list again. The promise is dropped because the outcome is read from the state.
  useEffect(() => {
    void w.loadUsers();
  }, [w]);

  // Rebuilt only when the users array is replaced, so opening a dialog or showing an error leaves
  // the rows as they are.
  const rows = useMemo(() => rowsOf(state.users), [state.users]);
  // The workflow's callbacks go to the card directly, without a closure per row, so this function
  // changes only if one of them does.
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => (
      <UserCard
        login={item.login}
        nome={item.nome}
        establishment={item.establishment}
        badges={item.badges}
        onEdit={w.editUser}
        onDelete={w.deleteUser}
      />
    ),
    [w.editUser, w.deleteUser],
  );

  // The count is hidden during a load, since it would still describe the previous list beside the
  // spinner.
  const header = (
    <View>
      <Button variant="page" title="Adicionar usuário" leadingIcon="person-add" onPress={w.openAdd} style={styles.addButton} />
      <View style={styles.subtitleRow}>
        <Text color={c.pageText} style={styles.subtitle}>
          Usuários cadastrados
        </Text>
        {!state.loading && state.users.length > 0 ? (
          <Text variant="caption" color={c.pageTextMuted}>
            {countText(state.users.length)}
          </Text>
        ) : null}
      </View>
      {state.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={c.pagePrimary} accessibilityLabel="Carregando" />
          <Text color={c.pageTextMuted}>Carregando usuários...</Text>
        </View>
      ) : null}
    </View>
  );

  // The list gets no rows while loading, so without the loading check this invitation would appear
  // under the spinner.
  const empty =
    !state.loading && state.users.length === 0 ? (
      <View style={styles.empty}>
        <Ionicons name="people" size={40} color={c.pageTextMuted} />
        <Text color={c.pageText}>Nenhum usuário cadastrado.</Text>
        <Text variant="caption" color={c.pageTextMuted} style={styles.center}>
          Toque em &quot;Adicionar usuário&quot; para criar o primeiro.
        </Text>
      </View>
    ) : null;

  // The error banner sits outside the list and stays in view while the rows scroll. Edit and
  // delete are open exactly while their target is set, and the add and edit dialogs read the same
  // dialogError.
  return (
    <View style={styles.fill}>
      <View style={styles.banner}>
        <ErrorMessage message={state.listError} onDismiss={w.dismissListError} />
      </View>
      <FlatList
        data={state.loading ? [] : rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.page}
        initialNumToRender={12}
        windowSize={7}
      />
      <AddUserModal
        visible={state.addOpen}
        error={state.dialogError}
        onSubmit={w.handleCreateUser}
        onClose={w.closeAdd}
        onClearError={w.clearDialogError}
        onError={w.setDialogError}
        onTypedChange={onAddTyped}
      />
      <EditUserModal
        visible={state.editTarget !== null}
        user={state.editTarget}
        error={state.dialogError}
        onSubmit={w.handleUpdateUser}
        onClose={w.closeEdit}
        onClearError={w.clearDialogError}
        onTypedChange={onEditTyped}
      />
      <DeleteUserModal
        visible={state.deleteTarget !== null}
        user={state.deleteTarget}
        loading={state.deleteBusy}
        onConfirm={w.handleConfirmDelete}
        onClose={w.closeDelete}
      />
    </View>
  );
}

/**
 * The page column fills narrow screens and stops at 720: a 1024 wide window leaves 152 on either
 * side.
 */
const useStyles = themed((c) => ({
  fill: { flex: 1 },
  restricted: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  center: { textAlign: 'center' },
  banner: { paddingHorizontal: 16, paddingTop: 12 },
  page: { padding: 16, paddingTop: 4, width: '100%', maxWidth: 720, alignSelf: 'center' },
  addButton: { marginBottom: 16 },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  subtitle: { fontSize: fontSizes.lg, fontWeight: '600' },
  loading: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  empty: { alignItems: 'center', gap: 8, borderWidth: 2, borderStyle: 'dashed', borderRadius: 14, padding: 24, borderColor: c.border },
}));
