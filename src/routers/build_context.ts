import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import type { NavContext } from './navigation';
import { useOverlay, type OverlayApi } from '@/widgets/overlay/overlay';

/** What a page hands to helpers that navigate or open overlays: its navigation and its overlays. */
export interface BuildContext {
  navigation: NavContext;
  overlay: OverlayApi;
}

export function useBuildContext(): BuildContext {
  const navigation = useNavigation<NavContext>();
  const overlay = useOverlay();
  return useMemo(() => ({ navigation, overlay }), [navigation, overlay]);
}
