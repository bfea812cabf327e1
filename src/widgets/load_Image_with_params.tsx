/*
 * Stacks a network image over a local placeholder and cross-fades between them. A single animated
 * value sets the image's opacity and, inverted, the placeholder's; the load and error events
 * decide which of the two stays visible.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { assetSource } from '@/common/utils/image_utils';

export interface LoadImageWithParamsProps {
  /** asset path shown while the image loads, when it fails, and when there is no url */
  placeholder: string;
  url?: string | null;
  radius: number;
  width: number;
  height: number;
}

export const FADE_MS = 300;

/** A network image cropped to fill its box, fading in over its placeholder once loaded. */
export function LoadImageWithParams({
  placeholder,
  url,
  radius,
  width,
  height,
}: LoadImageWithParamsProps) {
  const fade = useRef(new Animated.Value(0)).current;
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  // A new url starts over: the image is transparent again, and an earlier failure no longer keeps
  // it from being tried.
  useEffect(() => {
    fade.setValue(0);
    setLoaded(false);
    setFailed(false);
  }, [url, fade]);

  const onLoad = () => {
    setLoaded(true);
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  };

  // A null, missing or empty url never mounts the image, and a failure unmounts it; the
  // placeholder then stays at full opacity.
  const showImage = !!url && !failed;
  // Once loaded, the two opacities add up to 1: at fade 0.25 the placeholder has 0.75.
  const placeholderOpacity = loaded ? Animated.subtract(1, fade) : 1;

  return (
    <View
      style={[styles.box, { width, height, borderRadius: radius }]}
      testID="LoadImageWithParams"
    >
      <Animated.Image
        testID="LoadImageWithParams-placeholder"
        source={assetSource(placeholder)}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, { opacity: showImage ? placeholderOpacity : 1 }]}
      />
      {showImage ? (
        <Animated.Image
          testID="LoadImageWithParams-image"
          source={{ uri: url }}
          resizeMode="cover"
          onLoad={onLoad}
          onError={() => setFailed(true)}
          style={[StyleSheet.absoluteFill, { opacity: fade }]}
        />
      ) : null}
    </View>
  );
}

/**
 * Clips both absolutely filled layers to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
