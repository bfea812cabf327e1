import { useId, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import {
  controlState,
  entryAfterKey,
  keyOf,
  spacePresses,
  type KeyEventLike,
  type RowMove,
} from './accessibility';

/** The keys that move along a row of tabs, and where each goes. */
const TAB_MOVES: Readonly<Record<string, RowMove>> = {
  ArrowRight: 1,
  ArrowLeft: -1,
  Home: 'first',
  End: 'last',
};

/**
 * The tab of a row of `count` tabs that `key` moves to from tab `at`, or null for a key that moves
 * nothing: the right and left arrows step to the next and the previous tab and wrap round at the
 * ends, Home and End go to the first and the last.
 */
export function tabAfterKey(key: string | undefined, at: number, count: number): number | null {
  return entryAfterKey(TAB_MOVES, key, at, count);
}

function focusById(id: string): void {
  if (typeof document !== 'undefined') document.getElementById(id)?.focus();
}

export interface TabListOptions {
  /** the tabs' names, in order */
  labels: readonly string[];
  /** the tab selected */
  selected: number;
  /** a tab chosen by a tap, Enter, Space or (automatic activation) an arrow key */
  onSelect: (index: number) => void;
  /**
   * `automatic` (the default): an arrow key selects the tab it moves to, for tabs whose panel
   * shows at once. `manual`: the arrows only move the focus, and Enter or Space selects (a tab
   * whose choice loads behind a loading box).
   */
  activation?: 'automatic' | 'manual';
  /** whether each tab controls a panel drawn with `panel(i)` */
  panels?: boolean;
}

export interface TabList {
  /** props of the element that holds the tabs */
  list: object;
  /** props of tab `i`, spread onto its `Pressable`: a press on it chooses it (`onSelect`) */
  tab: (i: number) => object;
  /** props of the panel of tab `i` (with `panels`): a tab panel named by its tab */
  panel: (i: number) => object;
  /**
   * Moves the focus to the panel of tab `i`, just shown by a control inside another panel (whose
   * focus would otherwise stay behind, hidden): on the web the keyboard focus goes to the panel's
   * element `element`; on a device the screen reader's focus goes to tab `i`, which names the
   * panel and leads into it (a screen reader moves only onto an element it reads, and a panel is
   * a container).
   */
  focusPanel: (i: number, element: unknown) => void;
}

/**
 * A row of tabs as assistive technology and the keyboard expect it. Every tab says its role, name
 * and whether it is selected. On the web the row is one Tab stop (the selected tab; the others
 * take the focus by script only), the arrow keys, Home and End move between its tabs, Space
 * selects as Enter does, and each tab names the panel it controls, which is labelled by it in
 * turn. Devices move between tabs with their own gestures and keys, so there every tab stays
 * reachable.
 */
export function useTabList({
  labels,
  selected,
  onSelect,
  activation = 'automatic',
  panels = false,
}: TabListOptions): TabList {
  const web = Platform.OS === 'web';
  const base = useId();
  const tabId = (i: number) => `${base}-tab-${i}`;
  const panelId = (i: number) => `${base}-panel-${i}`;
  const count = labels.length;
  const tabs = useRef<unknown[]>([]);

  const onKeyDown = (i: number) => (event: KeyEventLike) => {
    spacePresses(() => onSelect(i)).onKeyDown(event);
    const next = tabAfterKey(keyOf(event), i, count);
    if (next === null) return;
    event.preventDefault?.();
    if (activation === 'automatic' && next !== selected) onSelect(next);
    focusById(tabId(next));
  };

  return {
    list: { accessibilityRole: 'tablist' as const },
    tab: (i) => ({
      ref: (el: unknown) => {
        tabs.current[i] = el;
      },
      nativeID: tabId(i),
      onPress: () => onSelect(i),
      accessibilityRole: 'tab' as const,
      accessibilityLabel: labels[i],
      ...controlState({ selected: i === selected }),
      ...(web
        ? {
            tabIndex: i === selected ? 0 : -1,
            onKeyDown: onKeyDown(i),
            ...(panels ? { 'aria-controls': panelId(i) } : null),
          }
        : null),
    }),
    // named by its tab: linked to it (`aria-labelledby`; Android's label-for link) and, on a
    // device, labelled with its name too (iOS has no such link, and without a label of its own
    // React Native's Android side would name a linked container by all the text inside it)
    panel: (i) => ({
      nativeID: panelId(i),
      role: 'tabpanel' as const,
      'aria-labelledby': tabId(i),
      ...(web ? { tabIndex: 0 } : { accessibilityLabel: labels[i] }),
    }),
    focusPanel: (i, element) => {
      if (web) {
        (element as { focus?: (o?: object) => void } | null)?.focus?.({ preventScroll: true });
        return;
      }
      const tab = tabs.current[i];
      if (tab) AccessibilityInfo.sendAccessibilityEvent(tab as never, 'focus');
    },
  };
}
