import { createContext, useContext } from 'react';

/**
 * The layout's one reading of the sign-in state. The frame and the extras take it from here, so
 * they agree with the gate from the first draw: a reading of their own would start as unknown
 * and show a signed-in user the sign-in frame, and mount the page twice, on every start.
 */
export const SignInStateContext = createContext<boolean | undefined>(undefined);

export function useSignInState(): boolean | undefined {
  return useContext(SignInStateContext);
}
