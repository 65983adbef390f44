import { createContext, useContext } from 'react';

/** The id of the signed-in user, for the screens that read the device copies kept per user. */
export const SignedInUserContext = createContext<string | null>(null);

export const useSignedInUser = () => useContext(SignedInUserContext);
