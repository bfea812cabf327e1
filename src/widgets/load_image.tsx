/*
 * Draws one bundled asset image, looked up by name and format through ImageUtils. Size, fit and
 * tint are passed on only when given, and screen readers skip the image.
 */
import React from 'react';
import { Image, type ImageResizeMode } from 'react-native';
import { ImageUtils } from '@/common/utils/image_utils';
import { colorOf, type Color } from '@/common/utils/theme_utils';

/** How an image fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown';

/**
 * 'contain' and 'scaleDown' share one resize mode, so they draw alike.
 */
const modes: Record<BoxFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  scaleDown: 'contain',
};

export interface LoadAssetImageProps {
  /** file name under assets/images/, without extension */
  name: string;
  /**
   * Null and undefined both leave the width out of the style, while 0 is kept and gives { width: 0
   * }.
   */
  width?: number | null;
  height?: number | null;
  /**
   * Null leaves resizeMode undefined, so Image uses its own default.
   */
  fit?: BoxFit | null;
  format?: string;
  color?: Color | null;
}

/** The asset "assets/images/<name>.<format>", optionally tinted; hidden from accessibility. */
export function LoadAssetImage({
  name,
  width,
  height,
  fit,
  format = 'png',
  color,
}: LoadAssetImageProps) {
  return (
    <Image
      testID={`LoadAssetImage-${name}`}
      source={ImageUtils.getAssetImage(name, { format })}
      resizeMode={fit ? modes[fit] : undefined}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        width !== null && width !== undefined ? { width } : null,
        height !== null && height !== undefined ? { height } : null,
        color !== null && color !== undefined ? { tintColor: colorOf(color) } : null,
      ]}
    />
  );
}
