import React, { createContext, useContext } from 'react';
import type { OverlayApi, OverlayHandle, OverlayOptions, OverlayRender } from '../overlay/overlay';

/** The overlay a piece of content is shown in, so the content can close it (and only it). */
export interface OverlayRoute {
  close(value?: unknown): void;
}

const OverlayRouteContext = createContext<OverlayRoute | null>(null);

/** The overlay the calling component is shown in, or null outside of one opened by `showRoute`. */
export function useOverlayRoute(): OverlayRoute | null {
  return useContext(OverlayRouteContext);
}

/** Opens an overlay whose content can reach its own close through `useOverlayRoute`. */
export function showRoute<T>(
  overlay: OverlayApi,
  render: OverlayRender<T>,
  options?: OverlayOptions,
): OverlayHandle<T> {
  // one object for the overlay's life, so the content's effects do not re-run on each redraw
  let route: OverlayRoute | null = null;
  return overlay.show<T>((close) => {
    route ??= { close: (v?: unknown) => close(v as T | undefined) };
    return (
      <OverlayRouteContext.Provider value={route}>{render(close)}</OverlayRouteContext.Provider>
    );
  }, options);
}
