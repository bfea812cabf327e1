import { useEffect } from 'react';

/** Runs `effect` once the component's first frame is drawn; its result cleans up on unmount. */
export function useWhenDrawn(effect: () => void | (() => void)): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}
