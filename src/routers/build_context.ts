import { useMemo } from 'react';
import { useScreenNavigation } from '@/platform/screen_navigation';
import type { NavContext } from './route_names';
import { useOverlay, type OverlayApi } from '@/widgets/overlay/overlay';

/** What a page hands to helpers that navigate or open overlays: its navigation and its overlays. */
export interface BuildContext {
  navigation: NavContext;
  overlay: OverlayApi;
}

export function useBuildContext(): BuildContext {
  const navigation = useScreenNavigation();
  const overlay = useOverlay();
  return useMemo(() => ({ navigation, overlay }), [navigation, overlay]);
}
