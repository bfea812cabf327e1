/*
 * Creates the container ref through which code outside the navigator reaches the root stack, and
 * re-exports the route names.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './route_names';

export {
  FIRST_ROUTE_KEY,
  isNamedRoute,
  namedRoutes,
  type NamedRoute,
  type NavContext,
  type RootStackParamList,
} from './route_names';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
