import React, { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { log, messageOf } from '@/common/utils/log';
import { onBackKey } from '@/platform/back_key';
import { PageLoadingView } from '@/widgets/pageLoadingView';
import type { Chunk } from '@/routers/chunks';

/** The message a page shows when its code could not be loaded. */
export const PAGE_LOAD_FAILED = '页面加载失败';
/** Its back control. */
export const PAGE_LOAD_BACK = '返回';

type Loader<P> = () => Promise<React.ComponentType<P>>;

/**
 * Where the back control of a page whose code failed to load leads: given by whoever put in a page
 * that has something behind it outside any navigator (the web root's stack, over the first screen).
 * Without it the failure view offers the retry alone.
 */
export const PageLoadBack = React.createContext<(() => void) | null>(null);

class PageBoundary extends React.Component<
  { children: React.ReactNode; onRetry: () => void; onBack: (() => void) | null },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log('page failed to draw:', messageOf(error));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailed onRetry={this.props.onRetry} onBack={this.props.onBack} />;
  }
}

/** The failure view: the message, the retry and, where something lies behind, back (and the back key). */
function LoadFailed({ onRetry, onBack }: { onRetry: () => void; onBack: (() => void) | null }) {
  useEffect(() => (onBack ? onBackKey(onBack) : undefined), [onBack]);
  return (
    <View style={styles.failed} testID="PageLoadFailed">
      <Text style={styles.text}>{PAGE_LOAD_FAILED}</Text>
      {/* pressable texts (button elements on the web): the first chunk holds no Pressable */}
      <View style={styles.button}>
        <Text
          accessibilityRole="button"
          accessibilityLabel="重新加载"
          onPress={onRetry}
          style={styles.buttonText}
        >
          重新加载
        </Text>
      </View>
      {onBack ? (
        <View style={styles.button}>
          <Text
            accessibilityRole="button"
            accessibilityLabel={PAGE_LOAD_BACK}
            onPress={onBack}
            style={styles.buttonText}
          >
            {PAGE_LOAD_BACK}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A page whose code is loaded when it is first shown: `pick` takes the page from its chunk's
 * module. On the web the chunk is fetched after the first screen; a device bundle holds it already.
 * While the code loads the page shows the loading view, and the page itself as soon as the code is
 * there; a chunk that fails to load shows a message and a retry button instead of a blank screen.
 * Once the chunk has arrived (fetched for this page, for another page of it, or ahead by `load`), a
 * page put in draws at once. The loading view is drawn by the page rather than as a Suspense
 * fallback, which React holds on screen for a while after it has shown.
 */
export type LazyPage<P> = React.ComponentType<P> & { load: Loader<P> };

export function lazyPage<M, P extends object>(
  from: Chunk<M>,
  pick: (module: M) => React.ComponentType<P>,
): LazyPage<P> {
  let page: React.ComponentType<P> | undefined;
  /** the page, once its chunk is there: taken from the module once */
  const ready = () => {
    if (page === undefined) {
      const module = from.loaded();
      if (module !== undefined) page = pick(module);
    }
    return page;
  };
  const load: Loader<P> = async () => {
    if (ready() === undefined) await from.load();
    return ready()!;
  };
  function LazyPage(props: P) {
    const onBack = useContext(PageLoadBack);
    const [Page, setPage] = useState(ready);
    // put in after its chunk failed (and nothing fetches it anew): the failure view at once
    const [failed, setFailed] = useState(() => Page === undefined && from.failed());
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Page !== undefined || failed) return undefined;
      let alive = true;
      load().then(
        (arrived) => alive && setPage(() => arrived),
        (error: unknown) => {
          log('page code failed to load:', messageOf(error));
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [Page, failed]);
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    if (failed) return <LoadFailed onRetry={retry} onBack={onBack} />;
    if (Page === undefined) return <PageLoadingView />;
    return (
      // a page that fails to draw says so too
      <PageBoundary key={attempt} onRetry={retry} onBack={onBack}>
        {/* the back is this page's: the pages inside it have their own navigation */}
        <PageLoadBack.Provider value={null}>
          <Page {...props} />
        </PageLoadBack.Provider>
      </PageBoundary>
    );
  }
  LazyPage.load = load;
  return LazyPage;
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
  text: { fontSize: 15, color: '#666666' },
  button: { marginTop: 16, borderRadius: 4, borderWidth: 1, borderColor: '#4688FA' },
  buttonText: { paddingHorizontal: 24, paddingVertical: 8, fontSize: 14, color: '#4688FA' },
});
