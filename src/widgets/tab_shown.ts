import { createContext, useContext } from 'react';

/**
 * Whether the page around is the one shown: a tab host keeps the tabs it has built and hides all
 * but the selected one. Outside a tab host a page is always shown.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
