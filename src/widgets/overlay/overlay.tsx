import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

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
      if (top.options.ignoreBack) return true;
      if ((top.options.backDismissible ?? top.options.barrierDismissible) !== false) {
        top.close(undefined);
      }
      return true;
    });
    return () => sub.remove();
  }, [entries.length]);

  return (
    <OverlayContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {entries.map((e) => (
          <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {e.options.modal === false ? null : (
              <Pressable
                testID="overlay-barrier"
                {...barrierAccessibility(e.options.barrierDismissible !== false)}
                style={[
                  StyleSheet.absoluteFill,
                  { backgroundColor: e.options.barrierColor ?? 'rgba(0,0,0,0.5)' },
                ]}
                onPress={() => {
                  if (e.options.barrierDismissible !== false) e.close(undefined);
                }}
              />
            )}
            <View style={alignStyle(e.options.align)} pointerEvents="box-none">
              {e.render(e.close)}
            </View>
          </View>
        ))}
      </View>
    </OverlayContext.Provider>
  );
}

/**
 * A barrier that a tap dismisses is a button that closes the overlay; one that takes no tap is no
 * control at all, and no keyboard stop on the web either.
 */
function barrierAccessibility(dismissible: boolean) {
  return dismissible
    ? ({ accessibilityRole: 'button', accessibilityLabel: BARRIER_LABEL } as const)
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
