/*
 * Computes the next state of the accounts screen from the current state and one event, without
 * side effects. Loads, dialog targets and delete progress are tracked in separate fields, so an
 * event changes its own part and copies the rest. A delete is spread over several events: the
 * request sets the target, the start marks it busy, success clears the target, and the end drops
 * the busy flag whatever the outcome.
 */
import type { UserAccount } from './types';

/** The users screen's whole state; the dialogs keep only their own forms. */
export interface UsersState {
  users: UserAccount[];
  loading: boolean;
  listError: string | null;
  addOpen: boolean;
  /**
   * Holds the record as it was when editing was requested; a later load replaces users but not
   * this.
   */
  editTarget: UserAccount | null;
  deleteTarget: UserAccount | null;
  deleteBusy: boolean;
  /** One text for the add and the edit dialogs. */
  dialogError: string | null;
}

/**
 * loading starts true, so the state before the first load is distinguishable from a finished load
 * with no accounts.
 */
export const initialUsersState: UsersState = {
  users: [],
  loading: true,
  listError: null,
  addOpen: false,
  editTarget: null,
  deleteTarget: null,
  deleteBusy: false,
  dialogError: null,
};

export type UsersEvent =
  | { type: 'loadStarted' }
  | { type: 'loadSucceeded'; users: UserAccount[] }
  | { type: 'loadFailed'; message: string }
  | { type: 'listErrorDismissed' }
  | { type: 'addOpened' }
  | { type: 'addClosed' }
  | { type: 'editRequested'; user: UserAccount }
  | { type: 'editClosed' }
  | { type: 'deleteRequested'; user: UserAccount }
  | { type: 'deleteClosed' }
  | { type: 'deleteStarted' }
  | { type: 'deleteSucceeded'; login: string }
  | { type: 'deleteEnded' }
  | { type: 'dialogErrorSet'; message: string }
  | { type: 'dialogErrorCleared' };

export function usersReducer(state: UsersState, event: UsersEvent): UsersState {
  switch (event.type) {
    case 'loadStarted':
      return { ...state, loading: true, listError: null };
    case 'loadSucceeded':
      return { ...state, loading: false, users: event.users };
    // users is left as it was, so an earlier list survives a failed reload beside the error.
    case 'loadFailed':
      return { ...state, loading: false, listError: event.message };
    case 'listErrorDismissed':
      return { ...state, listError: null };
    case 'addOpened':
      return { ...state, addOpen: true };
    case 'addClosed':
      return { ...state, addOpen: false };
    case 'editRequested':
      return { ...state, editTarget: event.user };
    case 'editClosed':
      return { ...state, editTarget: null, dialogError: null };
    case 'deleteRequested':
      return { ...state, deleteTarget: event.user };
    case 'deleteClosed':
      return { ...state, deleteTarget: null };
    case 'deleteStarted':
      return { ...state, deleteBusy: true };
    // users still holds the deleted account until a load replaces the list, and deleteBusy waits
    // for deleteEnded. With 'bia' being edited, deleting 'ana' leaves the edit target in place.
    case 'deleteSucceeded':
      // A deleted account cannot stay open in the edit dialog.
      return {
        ...state,
        deleteTarget: null,
        editTarget: state.editTarget?.login === event.login ? null : state.editTarget,
      };
    case 'deleteEnded':
      return { ...state, deleteBusy: false };
    case 'dialogErrorSet':
      return { ...state, dialogError: event.message };
    case 'dialogErrorCleared':
      return { ...state, dialogError: null };
  }
}
