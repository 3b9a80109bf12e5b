/*
 * Checks the reducer by replaying short event sequences from the initial state and comparing the
 * final state. No store, network or component is involved.
 */
import { initialUsersState, usersReducer, type UsersEvent, type UsersState } from './usersReducer';

const ana = { login: 'ana' };
const bia = { login: 'bia' };
/**
 * Folds the events from left to right, each one receiving the state the previous one left.
 */
const run = (events: UsersEvent[], from: UsersState = initialUsersState) => events.reduce(usersReducer, from);

describe('usersReducer', () => {
  // Each row gives a title, the events in order and only the fields that matter to it. A failed
  // delete is written as deleteStarted followed by deleteEnded, with no deleteSucceeded between
  // them.
  it.each<[string, UsersEvent[], Partial<UsersState>]>([
    ['a load clears the banner and ends with the list', [{ type: 'loadFailed', message: 'x' }, { type: 'loadStarted' }, { type: 'loadSucceeded', users: [ana] }], { loading: false, listError: null, users: [ana] }],
    ['a failed load keeps the list it had', [{ type: 'loadSucceeded', users: [ana] }, { type: 'loadStarted' }, { type: 'loadFailed', message: 'Falha ao carregar usuários.' }], { loading: false, users: [ana], listError: 'Falha ao carregar usuários.' }],
    ['closing the edit dialog clears its target and the shared error', [{ type: 'editRequested', user: ana }, { type: 'dialogErrorSet', message: 'e' }, { type: 'editClosed' }], { editTarget: null, dialogError: null }],
    ['deleting the edit target clears it too', [{ type: 'editRequested', user: ana }, { type: 'deleteRequested', user: ana }, { type: 'deleteSucceeded', login: 'ana' }], { editTarget: null, deleteTarget: null }],
    ['deleting another account keeps the edit target', [{ type: 'editRequested', user: bia }, { type: 'deleteRequested', user: ana }, { type: 'deleteSucceeded', login: 'ana' }], { editTarget: bia, deleteTarget: null }],
    ['a failed delete keeps its dialog open', [{ type: 'deleteRequested', user: ana }, { type: 'deleteStarted' }, { type: 'deleteEnded' }], { deleteTarget: ana, deleteBusy: false }],
  ])('%s', (_, events, expected) => {
    // toMatchObject ignores state fields the row does not name.
    expect(run(events)).toMatchObject(expected);
  });
});
