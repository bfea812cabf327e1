import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { log } from '@/common/utils/log';

/**
 * The logo that `index.html` draws inside the root element before any script runs. React's first
 * commit empties the root element, so it is taken here, before that commit.
 */
const drawnByPage: HTMLImageElement | null =
  typeof document === 'undefined'
    ? null
    : document.querySelector<HTMLImageElement>('#root img[data-launch-logo]');

/**
 * The launch page's logo, `size` logical pixels square. On the web it is the picture the page
 * itself drew: the same element moves into the launch page in the commit that replaces the page's
 * drawing, so the frame shows no change and the picture is not loaded or decoded again.
 */
export function LaunchLogo({ size }: { size: number }) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const host = box.current as unknown as HTMLElement | null;
    if (drawnByPage === null) {
      log('index.html drew no launch logo');
      return;
    }
    host?.appendChild(drawnByPage);
  }, []);
  return <View ref={box} style={{ width: size, height: size }} />;
}
