import { useIsFocused } from '@react-navigation/native';

/**
 * Whether the screen of the root stack that a page is drawn in is the focused one: false while
 * another page lies on top of it. Changes with the stack's state (react-navigation's focus and blur
 * events), on the web as on a device.
 */
export function useScreenFocused(): boolean {
  return useIsFocused();
}
