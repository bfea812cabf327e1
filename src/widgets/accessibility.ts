import type { AccessibilityState, AccessibilityValue } from 'react-native';

/**
 * The props that tell assistive technology a control's state, for every target. React Native reads
 * `accessibilityState`; react-native-web reads none of it and renders a state only from the
 * matching `aria-*` prop, so each state goes both ways (React Native gives the `aria-*` prop the
 * same meaning). Spread it onto the control: `<Pressable {...controlState({ checked })} />`.
 */
export function controlState(state: AccessibilityState) {
  return {
    accessibilityState: state,
    'aria-busy': state.busy,
    'aria-checked': state.checked,
    'aria-disabled': state.disabled,
    'aria-expanded': state.expanded,
    'aria-selected': state.selected,
  };
}

/** The value of an adjustable control (a wheel, a slider), as `controlState` gives a state. */
export function controlValue(value: AccessibilityValue) {
  return {
    accessibilityValue: value,
    'aria-valuemin': value.min,
    'aria-valuemax': value.max,
    'aria-valuenow': value.now,
    'aria-valuetext': value.text,
  };
}

interface KeyEventLike {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key?: string; repeat?: boolean };
  preventDefault?: () => void;
}

/**
 * Space presses a checkbox or a radio button as it presses a button. react-native-web presses every
 * focused control on Enter but only buttons on Space; spread this onto the checkbox's `Pressable`
 * (the key event exists on the web only, where a keyboard reaches the control).
 */
export function spacePresses(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyEventLike) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // the page does not scroll; a held key toggles once
      event.preventDefault?.();
      if (event.repeat || event.nativeEvent?.repeat) return;
      onPress();
    },
  };
}
