import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from '@/routers/route_names';

/** The root navigator's handle. Route names and their types live in `route_names.ts`. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
