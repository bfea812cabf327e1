import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { OverlayApi, OverlayHandle } from './overlay/overlay';
import { showRoute, useOverlayRoute } from './popup/overlay_route';

export interface LoadingDialogProps {
  /** shown under the spinner */
  text: string;
  /** the work; its end, with a value or an error, closes the dialog */
  complete: Promise<unknown>;
}

/**
 * The modal progress box shown while one piece of work runs. It closes itself when the work ends,
 * with a value or with an error, and shows nothing of the error: the owner reports it.
 */
export function LoadingDialog({ text, complete }: LoadingDialogProps) {
  const route = useOverlayRoute();
  useEffect(() => {
    let live = true;
    const close = () => {
      if (live) route?.close();
    };
    Promise.resolve(complete).then(close, close);
    return () => {
      live = false;
    };
  }, [complete, route]);

  return (
    <View style={styles.surface} testID="LoadingDialog" accessibilityViewIsModal>
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel={text} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Shows `LoadingDialog` over the screen of `context` with a barrier that a tap does not dismiss.
 * The returned handle's `result` completes when the dialog has closed.
 */
export function showLoadingDialog(
  context: { overlay: OverlayApi },
  text: string,
  complete: Promise<unknown>,
): OverlayHandle<void> {
  return showRoute<void>(context.overlay, () => <LoadingDialog text={text} complete={complete} />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.54)',
    label: text,
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: 'transparent' },
  box: {
    width: 120,
    height: 120,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 20, color: '#FFFFFF', fontSize: 14 },
});
