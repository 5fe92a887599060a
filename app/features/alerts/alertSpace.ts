import { createContext, useContext } from 'react';

/**
 * The room the order alert takes at the bottom of the screen (0 while none is up): the screens
 * end above it, so it covers nothing.
 */
export const AlertSpaceContext = createContext(0);

export function useAlertSpace(): number {
  return useContext(AlertSpaceContext);
}
