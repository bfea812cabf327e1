import { createContext, useContext } from 'react';
import { useScreenFocused } from '@/platform/screen_focus';

/**
 * Whether the index page's tab that holds a screen is the one selected. Kept tabs stay mounted while
 * another tab is shown; outside the index page a screen counts as selected.
 */
export const TabShownContext = createContext(true);

/** Whether the tab that holds the caller is the selected one (see `TabShownContext`). */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

/**
 * Whether what the caller draws is on screen: its tab is selected (outside the index page, always)
 * and its screen of the root stack is focused, with no page pushed on top of it. A selected tab of
 * an index page under another page is not on screen.
 */
export function useOnScreen(): boolean {
  const tabShown = useTabShown();
  const focused = useScreenFocused();
  return tabShown && focused;
}
