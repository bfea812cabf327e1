import { useState } from 'react';
import { Platform, type AccessibilityState } from 'react-native';
import { entryAfterKey, keyOf, type KeyEventLike, type RowMove } from './accessibility';
import { focusInView } from './overlay/focus_trap';

/** The arrow keys of a radio group: the step each takes through its entries. */
const STEPS: Readonly<Record<string, RowMove>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

export interface RadioGroupOptions {
  /** how many radio buttons the group holds, drawn in this order */
  count: number;
  /** the checked one, -1 (or any index outside the group) for none */
  checked: number;
  /** what assistive technology calls the group */
  label: string;
  /**
   * an arrow key moved the focus to entry `index`: checks it. Left out where a choice acts at once
   * (it closes a dialog): the arrows then only move the focus, and Space or Enter chooses.
   */
  onArrow?: (index: number) => void;
}

/** The props of one radio button: its role and state for every target, and its Tab stop (web). */
export interface RadioProps {
  accessibilityRole: 'radio';
  accessibilityState: AccessibilityState;
  'aria-checked': boolean;
  tabIndex?: 0 | -1;
  onFocus?: () => void;
}

export interface RadioGroup {
  /** spread onto the group's view */
  group: object;
  /** spread onto radio button `index` */
  radio: (index: number) => RadioProps;
}

const web = Platform.OS === 'web';

/**
 * One choice among radio buttons, as the keyboard works it on the web: the group is one Tab stop
 * (the entry focused last in it, else the checked one, else the first) and the arrow keys move
 * between its entries, round from the last to the first, checking the entry they reach unless the
 * owner leaves `onArrow` out. Devices hear a radio group of radio buttons, each checked or not.
 */
export function useRadioGroup({ count, checked, label, onArrow }: RadioGroupOptions): RadioGroup {
  // the entry focused last in the group: the Tab stop follows the focus, so that Tab and Shift+Tab
  // from any entry leave the group
  const [focused, setFocused] = useState(-1);
  const inside = (i: number) => i >= 0 && i < count;
  const stop = inside(focused) ? focused : inside(checked) ? checked : 0;

  const onKeyDown = (event: KeyEventLike) => {
    const key = keyOf(event);
    const group = event.currentTarget;
    if (key === undefined || !Object.hasOwn(STEPS, key)) return;
    if (!(group instanceof HTMLElement) || !(event.target instanceof Node)) return;
    const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
      (el) => el.closest('[role="radiogroup"]') === group,
    );
    const at = radios.findIndex((el) => el.contains(event.target as Node));
    if (at < 0) return;
    // the page around does not scroll
    event.preventDefault?.();
    const next = entryAfterKey(STEPS, key, at, radios.length);
    if (next === null) return;
    const target = radios[next];
    if (!target) return;
    focusInView(target);
    setFocused(next);
    onArrow?.(next);
  };

  return {
    group: {
      accessibilityRole: 'radiogroup',
      accessibilityLabel: label,
      ...(web ? { onKeyDown } : null),
    },
    radio: (index: number): RadioProps => ({
      accessibilityRole: 'radio',
      accessibilityState: { checked: index === checked },
      'aria-checked': index === checked,
      ...(web ? { tabIndex: index === stop ? 0 : -1, onFocus: () => setFocused(index) } : null),
    }),
  };
}
