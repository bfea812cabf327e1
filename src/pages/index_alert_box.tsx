/*
 * Draws a popup card with an optional title, an optional text and one button per entry of
 * `actions`. The card does not close by itself: it looks up the overlay route it is shown in and
 * hands each pressed handler a `close` function, so the handler decides when the dialog goes away,
 * or whether it does.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useOverlayRoute } from '@/widgets/popup/overlay_route';

/** The dialog of the notification prompt and of foreground notifications. */
export function AlertBox({
  title,
  content,
  actions,
}: {
  title: string | null;
  content: string | null;
  /**
   * The label also serves as the React key, so two actions of one dialog need different labels.
   */
  actions: { label: string; onPress: (close: () => void) => void }[];
}) {
  const route = useOverlayRoute();
  // With no route from the hook, `close` does nothing instead of throwing.
  const close = () => route?.close();
  return (
    <View
      style={styles.dialog}
      testID="AlertBox"
      accessibilityRole="alert"
      accessibilityLabel={title ?? undefined}
      accessibilityViewIsModal
    >
      {title ? <Text style={styles.dialogTitle}>{title}</Text> : null}
      {content ? <Text style={styles.dialogText}>{content}</Text> : null}
      <View style={styles.dialogActions}>
        {actions.map((a) => (
          <Pressable
            key={a.label}
            style={styles.dialogButton}
            accessibilityRole="button"
            onPress={() => a.onPress(close)}
          >
            <Text style={styles.dialogButtonText}>{a.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { width: 280, backgroundColor: '#FFFFFF', borderRadius: 4, paddingTop: 20 },
  dialogTitle: { fontSize: 18, fontWeight: '500', color: '#212121', paddingHorizontal: 24 },
  dialogText: { fontSize: 15, color: '#666666', marginTop: 12, paddingHorizontal: 24 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, marginTop: 8 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 10 },
  dialogButtonText: { fontSize: 15, color: '#1890FF' },
});
