// A screen drawn ahead of time, out of sight (the home screen under the splash screen), is already
// mounted; what it starts on its own when a user first sees it (adverts, prompts, refreshes) waits
// until it shows.
import { createContext, useContext } from 'react';

const ShownContext = createContext(true);

export const ScreenShownProvider = ShownContext.Provider;

/** False while the screen around the caller is drawn ahead, out of sight. */
export function useScreenShown(): boolean {
  return useContext(ShownContext);
}
