/*
 * Draws modal alert boxes and opens them on the app's overlay. `AlertBox` is pure layout: it gets
 * its texts and actions as props and holds no state. The `DialogUtils` methods build those props
 * and hand a render function to `overlay.show`, which supplies the `close` that the buttons use.
 * Closing is therefore up to each action: the call confirmation closes on both buttons, while the
 * alert leaves closing after a confirm to its caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { BuildContext } from '@/routers/build_context';
import type { OverlayApi } from '@/widgets/overlay/overlay';
import { colorOf, ThemeUtils } from './theme_utils';
import { ToolsUtils } from './tools_utils';
import { log, messageOf } from './log';

/**
 * One text button. The label also serves as its React key, so labels within one dialog must
 * differ. Pressing runs `onPress` and nothing more, so a button meant to dismiss the dialog must
 * call `close` there. Without `color` the text keeps the default blue of `buttonText`.
 */
export interface DialogAction {
  label: string;
  onPress: () => void;
  color?: string;
}

export interface AlertBoxProps {
  title: string;
  content: string;
  actions: DialogAction[];
  /** the outlined square box of the alert and permission dialogs; otherwise the rounded one */
  outlined?: boolean;
  /**
   * Applied after the base style, so it wins property by property: `alertTitle` changes the size
   * from 20 to 18 and the colour, but the weight of 500 stays.
   */
  titleStyle?: TextStyle;
  contentStyle?: TextStyle;
}

/** A modal alert box: title, content and a row of text buttons at the bottom right. */
export function AlertBox({
  title,
  content,
  actions,
  outlined,
  titleStyle,
  contentStyle,
}: AlertBoxProps) {
  // `outlined` picks one of two frames on top of the shared box, so size limits and padding are
  // the same for both.
  return (
    <View
      style={[styles.box, outlined ? styles.outlined : styles.rounded]}
      accessibilityRole="alert"
      accessibilityLabel={outlined ? 'Label' : undefined}
      accessibilityViewIsModal
    >
      <Text style={[styles.title, titleStyle]}>{title}</Text>
      <Text style={[styles.content, contentStyle]}>{content}</Text>
      <View style={styles.actions}>
        {actions.map((a) => (
          <Pressable
            key={a.label}
            accessibilityRole="button"
            onPress={a.onPress}
            style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.buttonText, a.color ? { color: a.color } : null]}>{a.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Only `overlay` is needed here, so an object without navigation is accepted too.
 */
function overlayOf(context: BuildContext | { overlay: OverlayApi }): OverlayApi {
  return context.overlay;
}

export class DialogUtils {
  /** The confirmation before a call: "取消" closes, "拨打" starts the call and closes. */
  static showCallPhoneDialog(
    context: BuildContext,
    title: string | null | undefined,
    mobile: string,
  ): void {
    // The title falls back only for null or undefined, and the same fallback is repeated in the
    // options so that the dialog's label agrees with the title shown.
    overlayOf(context).show<void>(
      (close) => (
        <AlertBox
          title={title ?? '提示'}
          content={'是否拨打：' + mobile + ' ?'}
          actions={[
            { label: '取消', onPress: () => close() },
            {
              label: '拨打',
              color: ThemeUtils.getErrorColor(context),
              onPress: () => {
                // The call is started but not awaited, so its failure has to be caught here;
                // otherwise it would surface as an unhandled promise rejection. The user gets no
                // message, only the log does.
                ToolsUtils.callPhone(mobile).catch((e: unknown) =>
                  log('call failed:', messageOf(e)),
                );
                // Runs as soon as the call has been started, so the dialog closes without waiting
                // for the outcome.
                close();
              },
            },
          ]}
        />
      ),
      // a tap outside leaves it open; the back key (Escape on the web) closes it as any dialog
      { barrierDismissible: false, backDismissible: true, label: title ?? '提示' },
    );
  }

  /**
   * A two-button alert that a tap outside closes: "暂不" closes; "确认" calls `onConfirm` and leaves
   * closing to it (it gets the dialog's close, and the returned handle closes it too).
   */
  static showAlertDialogWithString(
    context: BuildContext,
    title: string,
    content: string,
    onConfirm: (close: () => void) => void,
  ): { close: () => void } {
    // `onConfirm` runs on each tap for as long as the dialog is open, so a caller that does slow
    // work before closing must be ready for repeated taps.
    const handle = overlayOf(context).show<void>(
      (close) => (
        <AlertBox
          outlined
          title={title}
          content={content}
          titleStyle={styles.alertTitle}
          contentStyle={styles.alertContent}
          actions={[
            { label: '暂不', onPress: () => close() },
            { label: '确认', onPress: () => onConfirm(() => close()) },
          ]}
        />
      ),
      { barrierDismissible: true, label: title },
    );
    // Exposes only `close` from the overlay's handle, for callers that need to dismiss the alert
    // from outside the confirm callback.
    return { close: () => handle.close() };
  }

  /**
   * The class is only a namespace for static methods; the private constructor stops it from being
   * instantiated.
   */
  private constructor() {}
}

/**
 * `elevation` draws the shadow on Android and the `shadow*` properties draw it on iOS, so a change
 * in depth has to be made in both. The border is the thinnest line the screen can show.
 */
const outlinedBox: ViewStyle = {
  borderRadius: 0,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: '#000000',
  elevation: 8,
  shadowColor: '#000000',
  shadowOpacity: 0.2,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 4 },
};

/**
 * The actions row has a right margin of -16 against the box's padding of 24, so it ends 8 from the
 * edge; with the button's own margin of 4, the last button sits 12 from the edge. Changing the
 * box's padding moves the buttons as well.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    minWidth: 280,
    maxWidth: '85%',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  rounded: {
    borderRadius: 4,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  outlined: outlinedBox,
  title: { fontSize: 20, fontWeight: '500', color: '#212121' },
  content: { fontSize: 16, color: '#616161', marginTop: 16, marginBottom: 16 },
  alertTitle: { fontSize: 18, color: '#000000' },
  alertContent: { fontSize: 15, color: colorOf(0xff888888) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -16 },
  button: {
    minWidth: 64,
    height: 36,
    paddingHorizontal: 8,
    marginHorizontal: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontSize: 14, fontWeight: '500', color: '#2196F3' },
});
