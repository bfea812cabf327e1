import { useNavigation } from '@react-navigation/native';
import type { NavContext } from '@/routers/route_names';

/** The navigation object of the screen a page is drawn in: react-navigation's own. */
export function useScreenNavigation(): NavContext {
  return useNavigation<NavContext>();
}
