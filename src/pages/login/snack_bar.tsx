import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

interface Shown {
  id: number;
  text: string;
}

/**
 * A page's own snack bar: `show(text)` puts the text at the bottom of the page for 4 s; a newer
 * text replaces one that still shows. The timer ends with the page.
 */
export function useSnackBar(): { show: (text: string) => void; view: React.ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const nextId = useRef(1);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const show = useCallback((text: string) => {
    if (!mounted.current) return;
    if (timer.current !== null) clearTimeout(timer.current);
    setShown({ id: nextId.current++, text });
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setShown(null);
    }, SNACK_BAR_MS);
  }, []);

  const view =
    shown === null ? null : (
      <View
        style={styles.bar}
        key={shown.id}
        testID="SnackBar"
        pointerEvents="none"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{shown.text}</Text>
      </View>
    );
  return { show, view };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 14,
    backgroundColor: '#323232',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
