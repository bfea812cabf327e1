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
