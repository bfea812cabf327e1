/*
 * Draws a looping loading indicator that assistive technology meets as one progress bar. Each ball
 * has its own animated value, which the effect drives between 0.4 and 1 and the styles read as
 * both opacity and scale, so the motion needs no re-render.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const BALL = 10;
const PULSE_MS = 750;
// the web has no native animation driver
const useNativeDriver = Platform.OS !== 'web';

/** Three balls that grow and shrink one after the other: the refresh and load indicator. */
export function BallPulse({ color = '#4688FA', testID }: { color?: string; testID?: string }) {
  // The ref keeps the first array for the component's life; a new one per render would restart the
  // effect below.
  const values = useRef([0, 1, 2].map(() => new Animated.Value(0.4))).current;

  useEffect(() => {
    // The start delays are 0, 125 and 250 ms (i * 750 / 6). Rising and falling take 375 ms each
    // and end at the starting 0.4, so a repeat does not jump.
    const pulses = values.map((v, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * (PULSE_MS / 6)),
          Animated.timing(v, {
            toValue: 1,
            duration: PULSE_MS / 2,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver,
          }),
          Animated.timing(v, {
            toValue: 0.4,
            duration: PULSE_MS / 2,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver,
          }),
        ]),
      ),
    );
    pulses.forEach((p) => p.start());
    // The loops have no end of their own, so unmounting must stop them.
    return () => pulses.forEach((p) => p.stop());
  }, [values]);

  return (
    <View
      style={styles.row}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="正在加载..."
    >
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={[styles.ball, { backgroundColor: color, opacity: v, transform: [{ scale: v }] }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  ball: { width: BALL, height: BALL, borderRadius: BALL / 2, marginHorizontal: 4 },
});
