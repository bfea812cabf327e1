import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationState } from '@react-navigation/native';
import {
  FIRST_SCREEN,
  givenUp,
  handOver,
  viewOf,
  type FirstScreen,
  type FirstScreenEvent,
} from '@/shell/first_screen';
import { log, messageOf } from '@/common/utils/log';
import { LaunchPage } from '@/pages/launch';
// every later chunk waits for the scripts index.html leaves for after the first frame
import '@/platform/later_scripts.web';
import { ScreenNavigationProvider } from '@/platform/screen_navigation.web';
import { useWhenDrawn } from '@/platform/when_drawn';
import { addressedToStack, type RootAction } from '@/routers/actions';
import { firstScreenNavigation } from '@/shell/first_screen_navigation';
import { deferredChunk, signInChunk } from '@/routers/chunks';
import { lazyPage, PageLoadBack } from '@/widgets/lazy_page';
import { setRootDispatch } from '@/routers/root_dispatch';
import { ToastHost } from '@/widgets/toast';

/** The navigator's handle, once the deferred module that holds the root stack has arrived. */
const stackRef = () => deferredChunk.loaded()?.navigationRef ?? null;
const ready = () => stackRef()?.isReady() === true;

// the root stack comes with the deferred module, fetched when a page behind the first screen opens
const RootStack = lazyPage(deferredChunk, (deferred) => deferred.HandedOverStack);

/**
 * What the first screen fetches once the login page is laid out: the icon and figure fonts (pages
 * pick the glyphs up when they arrive) and the signing code of the first request (which would
 * otherwise load it itself). Both loaders keep what they loaded, so asking again fetches nothing.
 */
function loadAfterLogin(later: typeof import('@/shell/login_chunk')): void {
  import('@/platform/fonts')
    .then((fonts) => fonts.loadAppFonts())
    .catch((error: unknown) => log('fonts failed to load:', messageOf(error)));
  later
    .loadSigning()
    .catch((error: unknown) => log('signing code failed to load:', messageOf(error)));
}

/** Told when the login page may show: laid out, with its form drawn from what is stored. */
const loginShowable = new Set<() => void>();

/**
 * How long the login page waits for its form's read of the stored mode and account: past it the
 * page shows as it is, and the form fills in when the read ends.
 */
export const FORM_READ_WAIT_MS = 500;

// the login page comes with the gateway client and the overlay host, fetched after the first frame
const Login = lazyPage(
  signInChunk,
  (later) =>
    function LoginScreen() {
      // told in the commit that draws the stored form: a page opened already is shown in that
      // frame, never with an empty form first
      const showable = useCallback(() => loginShowable.forEach((told) => told()), []);
      useLayoutEffect(() => {
        const timer = setTimeout(showable, FORM_READ_WAIT_MS);
        return () => clearTimeout(timer);
      }, [showable]);
      // the fonts and the signing code after the login page, so that none holds the others up
      useEffect(() => afterFrame(() => loadAfterLogin(later)), []);
      return (
        <later.OverlayHost>
          <later.LoginPage onFormRead={showable} />
        </later.OverlayHost>
      );
    },
);

/**
 * How long a step that needs the root stack waits for the stack's code with the first screen left
 * as it is; past it the stack is put in and shows its loading view until the code comes.
 */
export const STACK_CODE_WAIT_MS = 500;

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

/** What has the keyboard focus, when it is an element of the page. */
function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** What the root reads of the first screen: its state and the steps that wait for the stack. */
interface Snapshot {
  state: FirstScreen;
  waiting: readonly RootAction[];
}

/** The first screen's state (`handOver`) and the steps that wait for the stack. */
function firstScreenStore() {
  let snapshot: Snapshot = { state: FIRST_SCREEN, waiting: [] };
  // what had the focus when the stack was asked for, given it back when the first screen is
  const opener: { el: HTMLElement | null } = { el: null };
  const listeners = new Set<() => void>();
  const set = (state: FirstScreen, waiting: readonly RootAction[]) => {
    if (state === snapshot.state && waiting === snapshot.waiting) return;
    snapshot = { state, waiting };
    listeners.forEach((l) => l());
  };
  const send = (event: FirstScreenEvent) => {
    const { state, step } = handOver(snapshot.state, event);
    if (step?.goesTo === 'stack') stackRef()!.dispatch(addressedToStack(step.action));
    if (snapshot.state.stack === 'none' && state.stack === 'loading') opener.el = focusedElement();
    set(state, step?.goesTo === 'wait' ? [...snapshot.waiting, step.action] : snapshot.waiting);
  };
  return {
    get: () => snapshot,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    step: (action: RootAction) => send({ type: 'step', action }),
    send,
    /** the stack has loaded: it takes the steps that waited for it, and every later one */
    stackReady: () => {
      const waiting = snapshot.waiting;
      set(handOver(snapshot.state, { type: 'stack-ready' }).state, []);
      for (const action of waiting) stackRef()!.dispatch(addressedToStack(action));
    },
    /** back from the stack whose code failed to load: the first screen shows again */
    giveUp: () => {
      const { state, waiting } = snapshot;
      const next = handOver(state, { type: 'stack-given-up', waiting }).state;
      if (next === state) return;
      log('the stack did not load:', waiting.length, 'steps dropped');
      set(next, []);
      const el = opener.el;
      opener.el = null;
      // the first screen is shown by the commit this update makes
      if (el) requestAnimationFrame(() => el.isConnected && el.focus());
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
  const { state, waiting } = useSyncExternalStore(store.subscribe, store.get);
  const [loginMounted, setLoginMounted] = useState(false);

  // what the launch and login pages navigate with until the navigator has loaded
  const navigation = useMemo(
    () => firstScreenNavigation(store.step, () => (ready() ? stackRef() : null)),
    [store],
  );

  // the login page's code is asked for in the frame that first shows the launch page, and the page
  // put in once the code is there, so that it draws at once, without a loading view
  useWhenDrawn(() => {
    const ready = () => store.send({ type: 'login-ready' });
    loginShowable.add(ready);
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
      loginShowable.delete(ready);
    };
  });

  // the stack is put in once its code is there (or has failed, or is late), so that it draws at
  // once, without a loading view; until then the first screen stays as it is
  const asked = state.stack !== 'none';
  const [stackPut, setStackPut] = useState(false);
  useEffect(() => {
    if (!asked) {
      setStackPut(false);
      return undefined;
    }
    let alive = true;
    const put = () => alive && setStackPut(true);
    const timer = setTimeout(put, STACK_CODE_WAIT_MS);
    // a failure shows in the stack's failure view
    RootStack.load().then(put, put);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [asked]);

  const onStateChange = (next: NavigationState | undefined) =>
    store.send({ type: 'stack-changed', routes: next?.routes ?? [], index: next?.index ?? 0 });

  // made once, so that showing a page draws nothing of it anew
  const launch = useMemo(() => <LaunchPage />, []);
  const login = useMemo(() => <Login />, []);
  const view = viewOf(state, {
    login: loginMounted,
    stack: stackPut || deferredChunk.loaded() !== undefined,
  });
  // a stack whose code failed to load offers back to the first screen, while that leads somewhere
  const back = givenUp(state, waiting) ? store.giveUp : null;
  return (
    <View style={styles.root}>
      {view.stack ? (
        <View style={StyleSheet.absoluteFill}>
          <PageLoadBack.Provider value={back}>
            <RootStack
              first={{ name: state.page }}
              onReady={store.stackReady}
              onStateChange={onStateChange}
            />
          </PageLoadBack.Provider>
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
