import React, { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import {
  FIRST_SCREEN,
  handOver,
  viewOf,
  type FirstScreen,
  type FirstScreenEvent,
} from '@/first_screen';
import { log, messageOf } from '@/common/utils/log';
import { LaunchPage } from '@/pages/launch';
// every later chunk waits for the scripts index.html leaves for after the first frame
import '@/platform/later_scripts.web';
import { ScreenNavigationProvider } from '@/platform/screen_navigation.web';
import { useWhenDrawn } from '@/platform/when_drawn';
import { addressedToStack, type RootAction } from '@/routers/actions';
import { firstScreenNavigation } from '@/routers/first_screen_navigation';
import { lazyPage } from '@/routers/lazy_page';
import { setRootDispatch } from '@/routers/root_dispatch';
import type { RootStackParamList } from '@/routers/route_names';
import { ToastHost } from '@/widgets/toast';

type Ref = NavigationContainerRef<RootStackParamList>;

/** The navigator's handle, once the deferred module that holds the root stack has loaded. */
const root: { ref: Ref | null } = { ref: null };
const ready = () => root.ref?.isReady() === true;

// the root stack comes with the deferred module, fetched when a page behind the first screen opens
const RootStack = lazyPage(async () => {
  const deferred = await import('@/deferred');
  root.ref = deferred.navigationRef;
  return deferred.HandedOverStack;
});

/**
 * What the first screen fetches once the login page is laid out: the icon and figure fonts (pages
 * pick the glyphs up when they arrive) and the signing code of the first request (which would
 * otherwise load it itself). Both loaders keep what they loaded, so asking again fetches nothing.
 */
function loadAfterLogin(later: typeof import('@/sign_in')): void {
  import('@/platform/fonts')
    .then((fonts) => fonts.loadAppFonts())
    .catch((error: unknown) => log('fonts failed to load:', messageOf(error)));
  later
    .loadSigning()
    .catch((error: unknown) => log('signing code failed to load:', messageOf(error)));
}

/** Told when the login page has been laid out. */
const loginLaidOut = new Set<() => void>();

// the login page comes with the gateway client and the overlay host, fetched after the first frame
const Login = lazyPage(async () => {
  const later = await import('@/sign_in');
  return function LoginScreen() {
    // told in the commit that puts the page in: a page opened already is shown in the frame that
    // first draws it, rather than drawn hidden and shown a frame later
    useLayoutEffect(() => {
      loginLaidOut.forEach((told) => told());
    }, []);
    // the fonts and the signing code after the login page, so that none holds the others up
    useEffect(() => afterFrame(() => loadAfterLogin(later)), []);
    return (
      <later.OverlayHost>
        <later.LoginPage />
      </later.OverlayHost>
    );
  };
});

/** Runs `run` after the next frame has been drawn. */
function afterFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The first screen's state (`handOver`) and the steps that wait for the stack. */
function firstScreenStore() {
  let state: FirstScreen = FIRST_SCREEN;
  const waiting: RootAction[] = [];
  const listeners = new Set<() => void>();
  const send = (event: FirstScreenEvent) => {
    const next = handOver(state, event);
    if (next.step?.goesTo === 'stack') root.ref!.dispatch(addressedToStack(next.step.action));
    if (next.step?.goesTo === 'wait') waiting.push(next.step.action);
    if (next.state !== state) {
      state = next.state;
      listeners.forEach((l) => l());
    }
  };
  return {
    get: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    step: (action: RootAction) => send({ type: 'step', action }),
    send,
    /** the stack has loaded: it takes the steps that waited for it, and every later one */
    stackReady: () => {
      send({ type: 'stack-ready' });
      for (const action of waiting.splice(0)) root.ref!.dispatch(addressedToStack(action));
    },
  };
}

/**
 * The root view of the web export. The first screen (launch page, then login page) is drawn here,
 * without the navigator: the launch page with the first frame (taking over the drawing of
 * `index.html`), the login page laid out hidden during the launch wait and shown without being
 * drawn again. Any other step (the index page, the privacy page, a router path) loads the root
 * stack, whose first route stands for the first screen: while that route is on top the first
 * screen shows, once it leaves the stack the first screen is gone. Which step goes where is
 * `handOver` (first_screen.ts).
 */
export function AppRoot() {
  const [store] = useState(() => {
    const s = firstScreenStore();
    setRootDispatch((action) => {
      s.step(action);
      return true;
    });
    return s;
  });
  const state = useSyncExternalStore(store.subscribe, store.get);
  const [loginMounted, setLoginMounted] = useState(false);

  // what the launch and login pages navigate with until the navigator has loaded
  const navigation = useMemo(
    () => firstScreenNavigation(store.step, () => (ready() ? root.ref : null)),
    [store],
  );

  // the login page's code is asked for in the frame that first shows the launch page, and the page
  // put in once the code is there, so that it draws at once, without a loading view
  useWhenDrawn(() => {
    const ready = () => store.send({ type: 'login-ready' });
    loginLaidOut.add(ready);
    let alive = true;
    Login.load().then(
      () => alive && setLoginMounted(true),
      (error: unknown) => {
        // the login page shows its failure view, with a retry
        log('login page failed to load:', messageOf(error));
        if (!alive) return;
        setLoginMounted(true);
        ready();
      },
    );
    return () => {
      alive = false;
      loginLaidOut.delete(ready);
    };
  });

  const onStateChange = (next: NavigationState | undefined) =>
    store.send({ type: 'stack-changed', routes: next?.routes ?? [], index: next?.index ?? 0 });

  // made once, so that showing a page draws nothing of it anew
  const launch = useMemo(() => <LaunchPage />, []);
  const login = useMemo(() => <Login />, []);
  const view = viewOf(state, loginMounted);
  return (
    <View style={styles.root}>
      {view.stack ? (
        <View style={StyleSheet.absoluteFill}>
          <RootStack
            first={{ name: state.page }}
            onReady={store.stackReady}
            onStateChange={onStateChange}
          />
        </View>
      ) : null}
      <ScreenNavigationProvider navigation={navigation}>
        {view.launch !== 'absent' ? <Layer shown={view.launch === 'shown'}>{launch}</Layer> : null}
        {view.login !== 'absent' ? <Layer shown={view.login === 'shown'}>{login}</Layer> : null}
      </ScreenNavigationProvider>
      <ToastHost />
    </View>
  );
}

/** A page of the first screen: laid out while hidden, so showing it draws nothing anew. */
function Layer({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]}
      aria-hidden={!shown}
      pointerEvents={shown ? 'auto' : 'none'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { visibility: 'hidden' } as object,
});
