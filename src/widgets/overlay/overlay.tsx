import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { focusTrap, hiddenWhile, type FocusTrap } from './focus_trap';

/**
 * Screen-scoped overlays: dialogs, sheets, popups. Every screen of the root stack has its own host,
 * so its overlays vanish with it (for example when the stack is cleared).
 */
export interface OverlayOptions {
  /** a tap on the barrier (or the back key) closes the overlay; default true */
  barrierDismissible?: boolean;
  /** barrier colour; default a 50 % black */
  barrierColor?: string;
  /** where the content sits: centred (dialogs), at the bottom (sheets) or placed by itself */
  align?: 'center' | 'bottom' | 'none';
  /** the back key does nothing while this overlay is on top (for forced dialogs) */
  ignoreBack?: boolean;
  /** whether the back key closes the overlay; default: as `barrierDismissible` */
  backDismissible?: boolean;
  /**
   * false: a non-modal overlay (a bubble over the page) with no barrier; taps beside its content
   * and the back key go to the page beneath. Default true.
   */
  modal?: boolean;
  /** the name assistive technology reads for a modal overlay (its dialog); default "对话框" */
  label?: string;
  /**
   * the keyboard focus starts on the dialog itself, which reads its name, rather than on its first
   * control: for dialogs whose every control acts at once (a choice), so that no key press meant
   * for the page acts in it; default false
   */
  focusDialog?: boolean;
}

export interface OverlayHandle<T> {
  /** completes when the overlay closes, with the value it was closed with */
  result: Promise<T | undefined>;
  close(value?: T): void;
  readonly isOpen: boolean;
}

export type OverlayRender<T> = (close: (value?: T) => void) => React.ReactNode;

export interface OverlayApi {
  show<T = unknown>(render: OverlayRender<T>, options?: OverlayOptions): OverlayHandle<T>;
  /** number of overlays open now */
  count(): number;
}

interface Entry {
  id: number;
  render: OverlayRender<unknown>;
  options: OverlayOptions;
  close: (value?: unknown) => void;
  /** what had the keyboard focus when the overlay opened (web), given it back when it closes */
  opener: FocusTrap['opener'];
}

const OverlayContext = createContext<OverlayApi | null>(null);

let nextId = 1;

export function OverlayHost({ children }: { children: React.ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const live = useRef<Entry[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // a screen that goes away closes its overlays, so nobody waits for them for ever
      for (const e of [...live.current]) e.close(undefined);
    };
  }, []);

  const show = useCallback(
    <T,>(render: OverlayRender<T>, options: OverlayOptions = {}): OverlayHandle<T> => {
      let resolve!: (v: T | undefined) => void;
      const result = new Promise<T | undefined>((r) => (resolve = r));
      let open = true;
      const entry: Entry = {
        id: nextId++,
        render: render as OverlayRender<unknown>,
        options,
        opener: options.modal === false ? null : focusTrap.activeElement(),
        close: (value?: unknown) => {
          if (!open) return;
          open = false;
          live.current = live.current.filter((e) => e !== entry);
          if (mounted.current) setEntries([...live.current]);
          resolve(value as T | undefined);
        },
      };
      live.current = [...live.current, entry];
      setEntries(live.current);
      return {
        result,
        close: (value?: T) => entry.close(value),
        get isOpen() {
          return open;
        },
      };
    },
    [],
  );

  const api = useMemo<OverlayApi>(() => ({ show, count: () => live.current.length }), [show]);

  useEffect(() => {
    if (entries.length === 0) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = live.current.filter((e) => e.options.modal !== false).pop();
      if (!top) return false;
      backPress(top);
      return true;
    });
    return () => sub.remove();
  }, [entries.length]);

  const modalOpen = entries.some(isModal);
  return (
    <OverlayContext.Provider value={api}>
      <View style={styles.fill}>
        {/* while a modal overlay is open the screen behind it is out of reach of keyboard and
            assistive technology */}
        <View style={styles.fill} {...hiddenWhile(modalOpen)}>
          {children}
        </View>
        {entries.map((e, i) => (
          <OverlayEntry key={e.id} entry={e} covered={entries.slice(i + 1).some(isModal)} />
        ))}
      </View>
    </OverlayContext.Provider>
  );
}

const isModal = (e: Entry) => e.options.modal !== false;

/** The back key (and Escape on the web) on the top overlay. */
function backPress(entry: Entry): void {
  if (entry.options.ignoreBack) return;
  if ((entry.options.backDismissible ?? entry.options.barrierDismissible) !== false) {
    entry.close(undefined);
  }
}

/** The name of a modal overlay that was given none. */
export const DEFAULT_OVERLAY_LABEL = '对话框';

/**
 * One overlay: its barrier and its content. A modal one is a named dialog that takes the keyboard
 * focus while it is open (Tab and Shift+Tab go round inside it, Escape is the back key) and gives
 * it back to what had it before when it closes.
 */
function OverlayEntry({ entry, covered }: { entry: Entry; covered: boolean }) {
  const { options } = entry;
  const modal = options.modal !== false;
  const dialog = useRef<View>(null);

  useEffect(() => {
    if (!modal) return undefined;
    return focusTrap.hold({
      element: () => dialog.current,
      dismiss: () => backPress(entry),
      opener: entry.opener,
      focusSelf: entry.options.focusDialog === true,
    });
  }, [modal, entry]);

  return (
    <View
      ref={dialog}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      {...(modal ? dialogProps(options.label ?? DEFAULT_OVERLAY_LABEL, !covered) : null)}
      {...hiddenWhile(covered)}
    >
      {modal ? (
        <Pressable
          testID="overlay-barrier"
          {...barrierAccessibility(options.barrierDismissible !== false)}
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: options.barrierColor ?? 'rgba(0,0,0,0.5)' },
          ]}
          onPress={() => {
            if (options.barrierDismissible !== false) entry.close(undefined);
          }}
        />
      ) : null}
      <View style={alignStyle(options.align)} pointerEvents="box-none">
        {entry.render(entry.close)}
      </View>
    </View>
  );
}

/**
 * A modal overlay is a named dialog. The top one is modal for assistive technology too (what lies
 * beside it is hidden); one that another overlay covers is itself hidden instead.
 */
function dialogProps(label: string, top: boolean) {
  return {
    role: 'dialog',
    accessibilityLabel: label,
    'aria-modal': top,
    accessibilityViewIsModal: top,
    // the dialog itself takes the focus when it holds no control (web)
    ...(Platform.OS === 'web' ? { tabIndex: -1 as const } : null),
  } as const;
}

/**
 * A barrier that a tap dismisses is a button that closes the overlay; one that takes no tap is no
 * control at all. Neither is a keyboard stop on the web: the keyboard closes with Escape, and the
 * focus goes to the overlay's own controls.
 */
function barrierAccessibility(dismissible: boolean) {
  return dismissible
    ? ({
        accessibilityRole: 'button',
        accessibilityLabel: BARRIER_LABEL,
        ...(Platform.OS === 'web' ? { tabIndex: -1 as const } : null),
      } as const)
    : ({ accessible: false, tabIndex: -1 } as const);
}

/** What a dismissing barrier is called. */
export const BARRIER_LABEL = '关闭';

function alignStyle(align: OverlayOptions['align']): ViewStyle {
  if (align === 'bottom') return styles.bottom;
  if (align === 'none') return absoluteFill;
  return styles.center;
}

/** The overlays of the current screen. */
export function useOverlay(): OverlayApi {
  const api = useContext(OverlayContext);
  if (!api) throw new Error('useOverlay outside an OverlayHost');
  return api;
}

const absoluteFill: ViewStyle = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { ...absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottom: { ...absoluteFill, justifyContent: 'flex-end' },
});
