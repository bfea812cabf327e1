import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

/** App-wide short messages: one at a time, a new one replaces the one showing. */

/** Where a toast sits: 0 bottom, 1 centre, 2 top. */
export type ToastGravity = 0 | 1 | 2;

export interface ToastOptions {
  /** how long it shows, in milliseconds; default TOAST_MS */
  durationMs?: number;
  /** default 1, centre */
  gravity?: ToastGravity;
}

interface Shown {
  id: number;
  message: string;
  gravity: ToastGravity;
}

type Listener = (toast: Shown | null) => void;

let listener: Listener | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;

export const TOAST_MS = 2000;

/** Shows a short message; an empty message shows nothing and leaves a showing one alone. */
export function showToast(message: string | null | undefined, options: ToastOptions = {}): void {
  if (!message) return;
  if (hideTimer) clearTimeout(hideTimer);
  const durationMs = options.durationMs ?? TOAST_MS;
  listener?.({ id: nextId++, message, gravity: options.gravity ?? 1 });
  hideTimer = setTimeout(() => {
    hideTimer = null;
    listener?.(null);
  }, durationMs);
}

export function ToastHost() {
  const [toast, setToast] = useState<Shown | null>(null);
  useEffect(() => {
    listener = setToast;
    return () => {
      if (listener === setToast) listener = null;
    };
  }, []);
  if (toast === null) return null;
  return (
    <View style={[styles.wrap, placement[toast.gravity]]} pointerEvents="none" testID="toast-wrap">
      <View
        style={styles.box}
        testID="toast"
        key={toast.id}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: {
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});

const placement: Record<ToastGravity, ViewStyle> = {
  0: { bottom: 96 },
  1: { top: 0, bottom: 0, justifyContent: 'center' },
  2: { top: 96 },
};
