import { createContext, useContext } from 'react';

/**
 * Whether the index page's tab that holds a screen is the one shown. Kept tabs stay mounted while
 * another tab is shown; outside the index page a screen counts as shown.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
