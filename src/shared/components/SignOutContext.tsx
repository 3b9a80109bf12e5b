import { createContext, useContext, type ReactNode } from 'react';

/** Ends the session; given by the session owner, which lives outside the shared kit. */
export type SignOut = () => Promise<void> | void;

const missingProvider: SignOut = () => {
  console.warn('Sign-out was pressed, but no SignOutProvider is mounted above the header.');
};

const SignOutContext = createContext<SignOut>(missingProvider);

export function SignOutProvider({ value, children }: { value: SignOut; children: ReactNode }) {
  return <SignOutContext.Provider value={value}>{children}</SignOutContext.Provider>;
}

export function useSignOut(): SignOut {
  return useContext(SignOutContext);
}
