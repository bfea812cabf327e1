import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import { log, messageOf } from '@/common/utils/log';
import { LaunchPage } from '@/pages/launch';
import { LoginPage } from '@/pages/login';
import { ScreenNavigationProvider } from '@/platform/screen_navigation.web';
import { setTransparentStatusBar } from '@/platform/statusBar';
import { addressedToStack, targetOf, type RootAction } from '@/routers/actions';
import { firstScreenNavigation } from '@/routers/first_screen_navigation';
import { lazyPage } from '@/routers/lazy_page';
import { setRootDispatch } from '@/routers/root_dispatch';
import { FIRST_ROUTE_KEY, type RootStackParamList } from '@/routers/route_names';
import { OverlayHost } from '@/widgets/overlay/overlay';
import { ToastHost } from '@/widgets/toast';

type Ref = NavigationContainerRef<RootStackParamList>;

/** The navigator's handle, once the deferred module that holds the root stack has loaded. */
const root: { ref: Ref | null } = { ref: null };

// the root stack comes with the deferred module, fetched when a page behind the first screen opens
const RootStack = lazyPage(async () => {
  const deferred = await import('@/deferred');
  root.ref = deferred.navigationRef;
  return deferred.HandedOverStack;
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

const ready = () => root.ref?.isReady() === true;

/**
 * The root view of the web export. The first screen (launch page, then login page) is drawn here,
 * without the navigator: the launch page with the first frame, the login page laid out hidden
 * during the launch wait and shown without being drawn again. Any other step (the index page,
 * the privacy page, a router path) loads the root stack, whose first route stands for the first
 * screen: while that route is on top the first screen shows, once it leaves the stack the first
 * screen is gone. Every later step goes to the navigator.
 */
export function AppRoot() {
  const [shown, setShown] = useState<'launch' | 'login-page'>('launch');
  const [loginLaidOut, setLoginLaidOut] = useState(false);
  const [handedOver, setHandedOver] = useState(false);
  const [firstOnTop, setFirstOnTop] = useState(true);
  const [firstAlive, setFirstAlive] = useState(true);
  const state = useRef({ shown, handedOver, pending: [] as RootAction[] });
  state.current.shown = shown;

  const dispatch = useMemo(
    () => (action: RootAction) => {
      const s = state.current;
      if (ready()) {
        root.ref!.dispatch(addressedToStack(action));
      } else if (
        !s.handedOver &&
        s.shown === 'launch' &&
        action.type === 'REPLACE' &&
        targetOf(action) === 'login-page'
      ) {
        s.shown = 'login-page';
        setShown('login-page');
      } else {
        s.pending.push(action);
        if (!s.handedOver) {
          s.handedOver = true;
          setFirstOnTop(false);
          setHandedOver(true);
        }
      }
    },
    [],
  );

  // what the launch and login pages navigate with until the navigator has loaded
  const navigation = useMemo(
    () => firstScreenNavigation(dispatch, () => (ready() ? root.ref : null)),
    [dispatch],
  );

  useState(() => {
    setRootDispatch((action) => {
      dispatch(action);
      return true;
    });
    return true;
  });

  useEffect(
    () =>
      afterFrame(() => {
        setLoginLaidOut(true);
        // the icon and figure fonts: pages pick the glyphs up when they arrive
        import('@/platform/fonts')
          .then((fonts) => fonts.loadAppFonts())
          .catch((error: unknown) => log('fonts failed to load:', messageOf(error)));
      }),
    [],
  );

  const onReady = () => {
    for (const action of state.current.pending.splice(0)) {
      root.ref!.dispatch(addressedToStack(action));
    }
  };
  const onStateChange = (next: NavigationState | undefined) => {
    const routes = next?.routes ?? [];
    setFirstOnTop(routes[next?.index ?? 0]?.key === FIRST_ROUTE_KEY);
    setFirstAlive(routes.some((r) => r.key === FIRST_ROUTE_KEY));
  };

  const launch = useMemo(
    () => (
      <OverlayHost>
        <LaunchPage />
      </OverlayHost>
    ),
    [],
  );
  const login = useMemo(
    () => (
      <OverlayHost>
        <LoginPage />
      </OverlayHost>
    ),
    [],
  );
  setTransparentStatusBar();
  const firstShows = !handedOver || firstOnTop;
  return (
    <View style={styles.root}>
      {handedOver ? (
        <View style={StyleSheet.absoluteFill}>
          <RootStack
            first={{ name: state.current.shown }}
            onReady={onReady}
            onStateChange={onStateChange}
          />
        </View>
      ) : null}
      {firstAlive ? (
        <ScreenNavigationProvider navigation={navigation}>
          {shown === 'launch' ? <Layer shown={firstShows}>{launch}</Layer> : null}
          {loginLaidOut || shown === 'login-page' ? (
            <Layer shown={firstShows && shown === 'login-page'}>{login}</Layer>
          ) : null}
        </ScreenNavigationProvider>
      ) : null}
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
