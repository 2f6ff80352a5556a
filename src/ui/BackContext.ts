import { createContext, useContext } from 'react';

/** How the frame's back button goes back one screen; the app installs the navigation's. */
export const BackContext = createContext<() => void>(() => undefined);

export const useGoBack = () => useContext(BackContext);
