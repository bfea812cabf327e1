import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type AccessibilityState, type AccessibilityValue } from 'react-native';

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

/**
 * The disabled state of a control that keeps the keyboard focus while it takes no presses (a
 * countdown button), so that a dialog it opened can give the focus back to it. react-native-web
 * draws a disabled button as `<button disabled>`, which drops the focus and leaves the Tab walk:
 * on the web the state goes onto the element as `aria-disabled` alone; elsewhere as
 * `controlState` gives it. Spread `props` and pass `ref` to the control.
 */
export function useFocusableDisabled<T>(disabled: boolean): {
  ref: RefObject<T | null>;
  props: object;
} {
  const ref = useRef<T | null>(null);
  const web = Platform.OS === 'web';
  useEffect(() => {
    const el = ref.current as { setAttribute?: unknown; removeAttribute?: unknown } | null;
    if (!web || !el || typeof el.setAttribute !== 'function') return;
    const dom = el as unknown as Element;
    if (disabled) dom.setAttribute('aria-disabled', 'true');
    else dom.removeAttribute('aria-disabled');
  }, [web, disabled]);
  return { ref, props: web ? {} : controlState({ disabled }) };
}

/**
 * An entry of a menu that holds one chosen entry (a sort menu), telling whether it is the chosen
 * one. ARIA gives a plain menu item no such state, so on the web the entry is a `menuitemradio`
 * that is checked; devices hear a menu item that is selected.
 */
export function chosenMenuItem(chosen: boolean): object {
  if (Platform.OS === 'web') return { role: 'menuitemradio', 'aria-checked': chosen };
  return { accessibilityRole: 'menuitem', accessibilityState: { selected: chosen } };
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

/** A key event as react-native-web hands it to `onKeyDown`. */
export interface KeyEventLike {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key?: string; repeat?: boolean };
  target?: unknown;
  currentTarget?: unknown;
  preventDefault?: () => void;
}

/** The key of a key event, as react-native-web hands it (the DOM event's own fields). */
export function keyOf(event: KeyEventLike): string | undefined {
  return event.key ?? event.nativeEvent?.key;
}

/** Where a key moves the focus along a row of entries: a step on or back, or to an end. */
export type RowMove = 1 | -1 | 'first' | 'last';

/**
 * The entry of a row of `count` entries that `key` moves to from entry `at`, by the table `moves`
 * (the keys a widget answers, each with its move), or null for a key that moves nothing. A step
 * goes round at the ends, from the last entry to the first and back.
 */
export function entryAfterKey(
  moves: Readonly<Record<string, RowMove>>,
  key: string | undefined,
  at: number,
  count: number,
): number | null {
  const move = key !== undefined && Object.hasOwn(moves, key) ? moves[key] : undefined;
  if (move === undefined || count <= 0) return null;
  if (move === 'first') return 0;
  if (move === 'last') return count - 1;
  return (at + move + count) % count;
}

/** `onKeyDown` that presses on any of `keys`: once per press of a held key, without scrolling. */
function pressesOn(
  keys: readonly string[],
  onPress: () => void,
): { onKeyDown: (event: KeyEventLike) => void } {
  return {
    onKeyDown: (event: KeyEventLike) => {
      const key = keyOf(event);
      if (key === undefined || !keys.includes(key)) return;
      event.preventDefault?.();
      if (event.repeat || event.nativeEvent?.repeat) return;
      onPress();
    },
  };
}

/**
 * Space presses a checkbox or a radio button as it presses a button. react-native-web presses every
 * focused control on Enter but only buttons on Space; spread this onto the checkbox's `Pressable`
 * (the key event exists on the web only, where a keyboard reaches the control).
 */
export function spacePresses(onPress: () => void): { onKeyDown: (event: KeyEventLike) => void } {
  return pressesOn([' ', 'Spacebar'], onPress);
}

/**
 * Enter follows a link drawn as text. react-native-web draws a `Text` with the link role as a
 * focusable element that only a click presses; spread this onto it.
 */
export function enterPresses(onPress: () => void): object {
  return pressesOn(['Enter'], onPress);
}
