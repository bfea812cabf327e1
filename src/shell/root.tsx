import React, { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '@/platform/fonts';
import { navigationRef } from '@/shell/navigation_ref';
import { setRootDispatch } from '@/routers/root_dispatch';
import { RootStack } from '@/shell/root_stack';
import { ToastHost } from '@/widgets/toast';

/** The root view on a device: the native root stack from the first frame, the launch page first. */
export function AppRoot() {
  useState(() => {
    setRootDispatch((action) => {
      if (!navigationRef.isReady()) return false;
      navigationRef.dispatch(action);
      return true;
    });
    return true;
  });
  // the icon and figure fonts; screens draw at once and pick the glyphs up when they arrive
  useAppFonts();
  return (
    <SafeAreaProvider>
      <RootStack />
      <ToastHost />
    </SafeAreaProvider>
  );
}
