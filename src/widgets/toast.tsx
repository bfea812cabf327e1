import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** App-wide short messages: one at a time, a new one replaces the one showing. */
type Listener = (message: string | null) => void;

let listener: Listener | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

export const TOAST_MS = 2000;

/** Shows a short message; an empty message shows nothing. */
export function showToast(message: string | null | undefined): void {
  if (!message) return;
  if (hideTimer) clearTimeout(hideTimer);
  listener?.(message);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    listener?.(null);
  }, TOAST_MS);
}

export function ToastHost() {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    listener = setMessage;
    return () => {
      if (listener === setMessage) listener = null;
    };
  }, []);
  if (message === null) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      <View style={styles.box} testID="toast">
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  box: {
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
