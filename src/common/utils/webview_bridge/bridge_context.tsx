import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useBuildContext, type BuildContext } from '@/routers/build_context';

/** What the bridge's handlers show things with: the page's navigation and overlays, and its snack bar. */
export interface BridgeContext extends BuildContext {
  /** a message at the bottom of the page for `durationMs` (4 s unless given) */
  showSnackBar(message: string, durationMs?: number): void;
}

export const SNACK_BAR_MS = 4000;

type ShowSnackBar = BridgeContext['showSnackBar'];

const SnackBarContext = createContext<ShowSnackBar | null>(null);

/** The page area that carries a bridged web view: it holds the page's snack bar. */
export function BridgeScope({ children }: { children: React.ReactNode }) {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback<ShowSnackBar>((text, durationMs = SNACK_BAR_MS) => {
    if (timer.current) clearTimeout(timer.current);
    setMessage(text);
    timer.current = setTimeout(() => {
      timer.current = null;
      setMessage(null);
    }, durationMs);
  }, []);

  return (
    <SnackBarContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        {message !== null && (
          <View style={styles.bar} testID="SnackBar" pointerEvents="none">
            <Text style={styles.text}>{message}</Text>
          </View>
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

/** The context handed to a bridge and its app links; call it inside a `BridgeScope`. */
export function useBridgeContext(): BridgeContext {
  const build = useBuildContext();
  const show = useContext(SnackBarContext);
  return useMemo(() => ({ ...build, showSnackBar: show ?? (() => undefined) }), [build, show]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
