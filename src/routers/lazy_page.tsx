import React, { Suspense, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { log, messageOf } from '@/common/utils/log';
import { PageLoadingView } from '@/widgets/pageLoadingView';

/** The message a page shows when its code could not be loaded. */
export const PAGE_LOAD_FAILED = '页面加载失败';

type Loader<P> = () => Promise<React.ComponentType<P>>;

class ChunkBoundary extends React.Component<
  { children: React.ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log('page code failed to load:', messageOf(error));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed} testID="PageLoadFailed">
        <Text style={styles.text}>{PAGE_LOAD_FAILED}</Text>
        {/* a pressable text (a button element on the web): the first chunk holds no Pressable */}
        <View style={styles.retry}>
          <Text
            accessibilityRole="button"
            accessibilityLabel="重新加载"
            onPress={this.props.onRetry}
            style={styles.retryText}
          >
            重新加载
          </Text>
        </View>
      </View>
    );
  }
}

/**
 * A page whose code is loaded when it is first shown. On the web the bundler puts the module that
 * `load` imports into a chunk of its own, fetched after the first screen; a device bundle holds it
 * already. While the code loads the page shows the loading view; a chunk that fails to load shows
 * a message and a retry button instead of a blank screen. `load` fetches the code ahead of time: a
 * page put in once its code is there draws at once, with no loading view in between (React holds a
 * page back for a while after a loading view has shown).
 */
export type LazyPage<P> = React.ComponentType<P> & { load: Loader<P> };

export function lazyPage<P extends object>(load: Loader<P>): LazyPage<P> {
  let loaded: React.ComponentType<P> | undefined;
  let loading: Promise<React.ComponentType<P>> | undefined;
  const loadOnce: Loader<P> = () => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const make = () => React.lazy(async () => ({ default: await loadOnce() }));
  let Lazy = make();
  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    // decided once: the same page must not change from one tree to the other while it is shown
    const [Ready] = useState(() => loaded);
    const retry = () => {
      Lazy = make();
      setAttempt((n) => n + 1);
    };
    return (
      <ChunkBoundary key={attempt} onRetry={retry}>
        {Ready !== undefined ? (
          <Ready {...props} />
        ) : (
          <Suspense fallback={<PageLoadingView />}>
            <Lazy {...props} />
          </Suspense>
        )}
      </ChunkBoundary>
    );
  }
  LazyPage.load = loadOnce;
  return LazyPage;
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
  text: { fontSize: 15, color: '#666666' },
  retry: { marginTop: 16, borderRadius: 4, borderWidth: 1, borderColor: '#4688FA' },
  retryText: { paddingHorizontal: 24, paddingVertical: 8, fontSize: 14, color: '#4688FA' },
});
