/*
 * Tests the first screen's state rules as plain functions, with no rendering. `handOver` takes a
 * state and an event and gives the next state, plus where a step goes; `givenUp` finds the state
 * to return to when the stack's code fails to load; `viewOf` turns a state and the parts already
 * put in into what is drawn. The tables share a few named states, each built from `FIRST_SCREEN`
 * by spreading, so a row shows only what differs.
 */
import { stackPush, stackReplace, resetTo } from '@/routers/actions';
import { FIRST_ROUTE_KEY } from '@/routers/route_names';
import {
  FIRST_SCREEN,
  givenUp,
  handOver,
  viewOf,
  type FirstScreen,
  type FirstScreenEvent,
  type PutIn,
} from './first_screen';

/**
 * A step has asked for the stack from the launch page. `onTop` is false from that moment, although
 * the launch page stays drawn until the stack is put in.
 */
const loading: FirstScreen = { ...FIRST_SCREEN, stack: 'loading', onTop: false };
/**
 * Being ready does not put the first screen back on top: `onTop` stays false until a
 * 'stack-changed' event reports the first route as the one at `index`.
 */
const ready: FirstScreen = { ...loading, stack: 'ready' };
/**
 * The login page is chosen but not yet laid out. `page` and `loginReady` are separate because the
 * launch page stays visible until both allow the change.
 */
const onLogin: FirstScreen = { ...FIRST_SCREEN, page: 'login-page' };
const arrived: FirstScreen = { ...onLogin, loginReady: true };
const step = (action: ReturnType<typeof stackPush>): FirstScreenEvent => ({ type: 'step', action });
/**
 * Routes carry only keys here: the first screen recognises its own route by `FIRST_ROUTE_KEY`, not
 * by a name.
 */
const routes = (...keys: string[]) => keys.map((key) => ({ key }));

describe('which step goes where', () => {
  // Columns: title, state before, event, state after, and where the step goes. Only a REPLACE to
  // 'login-page' from the launch page, with no stack asked for, is handled by the first screen
  // itself. The same action sent from `onLogin` gives `stack: 'loading'`, `onTop: false` and
  // 'wait', with `page` still 'login-page'. While loading, further steps wait as well; once ready,
  // they go to the stack.
  it.each<[string, FirstScreen, FirstScreenEvent, FirstScreen, string | undefined]>([
    [
      'the launch check opens the login page itself',
      FIRST_SCREEN,
      step(stackReplace('login-page')),
      onLogin,
      'first-screen',
    ],
    [
      'the launch check opening the index page loads the stack',
      FIRST_SCREEN,
      step(stackReplace('index-page')),
      loading,
      'wait',
    ],
    [
      'the privacy page pushed from the login page loads the stack',
      onLogin,
      step(stackPush('webview-page', { url: 'https://x' })),
      { ...onLogin, stack: 'loading', onTop: false },
      'wait',
    ],
    [
      'a replace by the login page on the login page is a step of the stack',
      onLogin,
      step(stackReplace('login-page')),
      { ...onLogin, stack: 'loading', onTop: false },
      'wait',
    ],
    [
      'a clear to the login page from the launch page is a step of the stack',
      FIRST_SCREEN,
      step(resetTo('login-page')),
      loading,
      'wait',
    ],
    [
      'the login page while the stack loads waits for it too',
      loading,
      step(stackReplace('login-page')),
      loading,
      'wait',
    ],
    ['every step once the stack is ready', ready, step(stackReplace('login-page')), ready, 'stack'],
    ['the stack reports ready', loading, { type: 'stack-ready' }, ready, undefined],
    ['the login page is laid out', onLogin, { type: 'login-ready' }, arrived, undefined],
    [
      'back to the first route: the first screen shows again',
      ready,
      { type: 'stack-changed', routes: routes(FIRST_ROUTE_KEY), index: 0 },
      { ...ready, onTop: true },
      undefined,
    ],
    [
      'a page over the first route: the first screen hides',
      { ...ready, onTop: true },
      { type: 'stack-changed', routes: routes(FIRST_ROUTE_KEY, 'w-1'), index: 1 },
      ready,
      undefined,
    ],
    [
      'the first route replaced: the first screen is gone',
      ready,
      { type: 'stack-changed', routes: routes('i-1'), index: 0 },
      { ...ready, inStack: false },
      undefined,
    ],
  ])('%s', (_what, before, event, after, goesTo) => {
    const result = handOver(before, event);
    expect(result.state).toEqual(after);
    // The action must be the very object that came in, so a waiting step loses nothing, such as
    // its params, before the stack takes it.
    expect(result.step?.goesTo).toBe(goesTo);
    // a step goes on with the action it was given, the others with none
    expect(result.step?.action).toBe(event.type === 'step' ? event.action : undefined);
  });

  // `toEqual` in the table above would accept an equal copy; `toBe` here does not.
  it('keeps the same state object when nothing changes, so the root draws nothing anew', () => {
    expect(handOver(ready, { type: 'stack-ready' }).state).toBe(ready);
    const event: FirstScreenEvent = { type: 'stack-changed', routes: routes('i-1'), index: 0 };
    // The first report does change the state: 'i-1' is not the first route's key, so `inStack`
    // turns false. Only the repeat must give back the same object.
    const gone = handOver(ready, event).state;
    expect(handOver(gone, event).state).toBe(gone);
  });
});

describe('back from a stack whose code failed to load', () => {
  const privacy = stackPush('webview-page', { url: 'https://x' });
  // The state as a step leaves it when it asks for the stack. Giving up has to undo exactly these
  // two fields, so `covered(arrived)` leads back to `arrived`.
  const covered = (state: FirstScreen): FirstScreen => ({
    ...state,
    stack: 'loading',
    onTop: false,
  });
  // Columns: title, state before, the steps that were waiting in order, and the state to return
  // to, or null when there is none. A waiting push is dropped, while a REPLACE from the launch
  // page counts: with `[privacy, stackReplace('login-page')]` the push goes and the login page is
  // taken, giving `onLogin`. A REPLACE to 'index-page' gives null, since the launch page's check
  // has already sent it elsewhere. Null also comes back unless the stack is loading.
  it.each<[string, FirstScreen, ReturnType<typeof stackPush>[], FirstScreen | null]>([
    [
      'the privacy page from the login page: the login page again',
      covered(arrived),
      [privacy],
      arrived,
    ],
    [
      'a sign-in that clears the stack to the index page: the login page again',
      covered(arrived),
      [resetTo('index-page')],
      arrived,
    ],
    [
      'a page opened during the launch wait: the launch page, its check to come',
      loading,
      [privacy],
      FIRST_SCREEN,
    ],
    [
      'the launch check’s login page waited too: it is taken',
      loading,
      [privacy, stackReplace('login-page')],
      onLogin,
    ],
    [
      'the launch check sent the launch page to the index page: no way back',
      loading,
      [stackReplace('index-page')],
      null,
    ],
    [
      'the same behind a page opened during the wait',
      loading,
      [privacy, stackReplace('index-page')],
      null,
    ],
    ['a stack that loaded: nothing to give up', { ...ready, page: 'login-page' }, [], null],
    ['a stack never asked for: nothing to give up', arrived, [], null],
  ])('%s', (_what, before, waiting, after) => {
    // Null is kept apart from a state here, so a caller can tell that there is no way back; the
    // event below has no such answer and leaves the state as it was.
    expect(givenUp(before, waiting)).toEqual(after);
    // the event takes the same rule, and changes nothing where there is no way back
    expect(handOver(before, { type: 'stack-given-up', waiting }).state).toEqual(after ?? before);
  });
});

describe('what the root draws', () => {
  // `PutIn` says which parts are in the tree already, apart from what the state asks for. A state
  // can want the stack while `stack` is still false, and the view must then keep something
  // visible.
  const none: PutIn = { login: false, stack: false };
  const login: PutIn = { login: true, stack: false };
  const both: PutIn = { login: true, stack: true };
  // In each row either the launch or the login page is shown, or the stack is put in, so the
  // screen is never left empty. For `loading` with only the login page put in, the launch page
  // stays 'shown' even though `onTop` is false; with `both` it turns 'hidden' under the stack.
  // 'hidden' keeps a page in place for a return, while 'absent' leaves it out, as happens to both
  // pages once `inStack` is false.
  it.each<[string, FirstScreen, PutIn, ReturnType<typeof viewOf>]>([
    [
      'the first frame: the launch page only',
      FIRST_SCREEN,
      none,
      { launch: 'shown', login: 'absent', stack: false },
    ],
    [
      'after it: the login page laid out hidden',
      FIRST_SCREEN,
      login,
      { launch: 'shown', login: 'hidden', stack: false },
    ],
    ['the login page opened', arrived, login, { launch: 'absent', login: 'shown', stack: false }],
    [
      'the login page opened before its code is there: the launch page stays, nothing else is put in',
      onLogin,
      none,
      { launch: 'shown', login: 'absent', stack: false },
    ],
    [
      'the login page opened before it is laid out: the launch page stays',
      onLogin,
      login,
      { launch: 'shown', login: 'hidden', stack: false },
    ],
    [
      'the stack asked for from the login page, before its code is there: the login page stays',
      { ...arrived, stack: 'loading', onTop: false },
      login,
      { launch: 'absent', login: 'shown', stack: false },
    ],
    [
      'the stack put in over the login page',
      { ...arrived, stack: 'loading', onTop: false },
      both,
      { launch: 'absent', login: 'hidden', stack: true },
    ],
    [
      'back on the first route',
      { ...arrived, stack: 'ready', onTop: true },
      both,
      { launch: 'absent', login: 'shown', stack: true },
    ],
    [
      'the first route gone',
      { ...arrived, stack: 'ready', onTop: false, inStack: false },
      both,
      { launch: 'absent', login: 'absent', stack: true },
    ],
    [
      'the stack asked for from the launch page, before its code is there: the launch page stays',
      loading,
      login,
      { launch: 'shown', login: 'hidden', stack: false },
    ],
    [
      'the stack put in over the launch page',
      loading,
      both,
      { launch: 'hidden', login: 'hidden', stack: true },
    ],
  ])('%s', (_what, state, putIn, view) => {
    // The whole view is compared, so a row also fails when a page that should be 'absent' is
    // merely 'hidden'.
    expect(viewOf(state, putIn)).toEqual(view);
  });
});
