import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { log, messageOf } from '@/common/utils/log';
import { useFocusableDisabled } from './accessibility';
import { moveFocus, type Focusable } from './overlay/focus_trap';

/** What the button shows while it can be tapped. */
export const YZM_READY_LABEL = '获取验证码';
/** Suffix of the countdown label: the seconds left, then this. */
export const YZM_COUNTDOWN_SUFFIX = '秒后可重新获取';
/** Length of the countdown in seconds. */
export const YZM_COUNTDOWN_SECONDS = 60;

export interface YzmButtonProps {
  /** asks the owner to send a code; true starts the countdown */
  onPress: () => Promise<boolean>;
  /** the surrounding text style */
  style?: StyleProp<TextStyle>;
  /** the field the code is typed into: it takes the focus when the countdown starts */
  codeField?: React.RefObject<Focusable | null>;
  testID?: string;
}

/**
 * The "get SMS code" text button. After the owner reports a sent code it counts down for 60 s,
 * taking no taps, and then offers itself again. When the countdown starts the focus goes to the
 * code field, where the code is typed next.
 */
export function YzmButton({ onPress, style, codeField, testID = 'YzmButton' }: YzmButtonProps) {
  const [_countdownLabel, setCountdownLabel] = useState(YZM_READY_LABEL);
  const _countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (_countdownTimer.current !== null) clearInterval(_countdownTimer.current);
      _countdownTimer.current = null;
    };
  }, []);

  const stopTimer = () => {
    if (_countdownTimer.current !== null) clearInterval(_countdownTimer.current);
    _countdownTimer.current = null;
  };

  const yzmGet = async () => {
    let sent: boolean;
    try {
      sent = await onPress();
    } catch (error) {
      // the cycle ends; the button stays ready
      log('SMS code request failed:', messageOf(error));
      return;
    }
    if (!sent || !mounted.current) return;
    setCountdownLabel(YZM_COUNTDOWN_SECONDS + YZM_COUNTDOWN_SUFFIX);
    moveFocus(codeField?.current);
    stopTimer();
    const startedAt = Date.now();
    let tick = 0;
    const timer = setInterval(() => {
      // whole periods since the start; a held-up loop skips the missed seconds
      tick = Math.max(tick + 1, Math.floor((Date.now() - startedAt) / 1000));
      const left = YZM_COUNTDOWN_SECONDS - tick;
      if (left > 0) {
        setCountdownLabel(left + YZM_COUNTDOWN_SUFFIX);
      } else {
        setCountdownLabel(YZM_READY_LABEL);
        if (_countdownTimer.current === timer) stopTimer();
        else clearInterval(timer);
      }
    }, 1000);
    _countdownTimer.current = timer;
  };

  const ready = _countdownLabel === YZM_READY_LABEL;
  // counting down it takes no taps but keeps the focus, which the "发送中" box gives back to it
  const inactive = useFocusableDisabled<Text>(!ready);
  return (
    <Text
      ref={inactive.ref}
      testID={testID}
      accessibilityRole="button"
      {...inactive.props}
      style={[style, styles.target]}
      onPress={() => {
        // while counting down a tap does nothing
        if (ready) void yzmGet();
      }}
    >
      {_countdownLabel}
    </Text>
  );
}

/** What the label's hit area reaches above and below it: 24 high at least, drawn as before. */
const TARGET_PAD = 4;

const styles = StyleSheet.create({
  target: { paddingVertical: TARGET_PAD, marginVertical: -TARGET_PAD },
});
