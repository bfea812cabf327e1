import type { RootAction } from '@/routers/actions';
import { targetOf } from '@/routers/actions';
import { FIRST_ROUTE_KEY } from '@/routers/route_names';

/**
 * The web export's first screen and its hand-over to the root stack, as one state. The first
 * screen (launch page, then login page) is drawn without the navigator; the first step that leads
 * elsewhere loads the root stack, whose first route stands for the first screen.
 */
export interface FirstScreen {
  /** the page the first screen shows once it can: the launch page until the launch check opens the login page */
  page: 'launch' | 'login-page';
  /** the login page is laid out (or its code failed to load, which its failure view then says) */
  loginReady: boolean;
  /** the root stack: not asked for, loading (steps wait for it), or taking steps */
  stack: 'none' | 'loading' | 'ready';
  /** the first screen's route is the stack's top one (so the first screen shows) */
  onTop: boolean;
  /** the first screen's route is still in the stack (once gone, the first screen is unmounted) */
  inStack: boolean;
}

export const FIRST_SCREEN: FirstScreen = {
  page: 'launch',
  loginReady: false,
  stack: 'none',
  onTop: true,
  inStack: true,
};

export type FirstScreenEvent =
  | { type: 'step'; action: RootAction }
  | { type: 'login-ready' }
  | { type: 'stack-ready' }
  | { type: 'stack-changed'; routes: readonly { key: string }[]; index: number }
  /** back from the stack whose code failed to load: `waiting` are the steps that waited for it */
  | { type: 'stack-given-up'; waiting: readonly RootAction[] };

/** Who takes a step: the first screen itself, the stack, or nobody yet (it waits for the stack). */
export type StepGoesTo = 'first-screen' | 'stack' | 'wait';

/** A step of the root stack, and who takes it. */
export interface Step {
  action: RootAction;
  goesTo: StepGoesTo;
}

/**
 * The next state after `event` and, for a step, the step with who takes it. Only the launch
 * check's replacement by the login page stays with the first screen, and only before the stack was
 * asked for; any other step before the stack is ready waits for it and, the first time, asks for
 * it (the first screen then hides behind the stack). Back from a stack whose code failed to load
 * gives the first screen back.
 */
export function handOver(
  state: FirstScreen,
  event: FirstScreenEvent,
): { state: FirstScreen; step?: Step } {
  switch (event.type) {
    case 'step': {
      const { action } = event;
      if (state.stack === 'ready') return { state, step: { action, goesTo: 'stack' } };
      if (
        state.stack === 'none' &&
        state.page === 'launch' &&
        action.type === 'REPLACE' &&
        targetOf(action) === 'login-page'
      ) {
        return {
          state: { ...state, page: 'login-page' },
          step: { action, goesTo: 'first-screen' },
        };
      }
      if (state.stack === 'none') {
        return {
          state: { ...state, stack: 'loading', onTop: false },
          step: { action, goesTo: 'wait' },
        };
      }
      return { state, step: { action, goesTo: 'wait' } };
    }
    case 'login-ready':
      return { state: state.loginReady ? state : { ...state, loginReady: true } };
    case 'stack-ready':
      return { state: state.stack === 'ready' ? state : { ...state, stack: 'ready' } };
    case 'stack-given-up':
      return { state: givenUp(state, event.waiting) ?? state };
    case 'stack-changed': {
      const onTop = event.routes[event.index]?.key === FIRST_ROUTE_KEY;
      const inStack = event.routes.some((r) => r.key === FIRST_ROUTE_KEY);
      if (onTop === state.onTop && inStack === state.inStack) return { state };
      return { state: { ...state, onTop, inStack } };
    }
  }
}

/**
 * The first screen after back from a stack whose code failed to load (`waiting`: the steps that
 * waited for it), or null when no back leads there. It shows again as if the stack had never been
 * asked for: of the steps that waited it takes those it would have taken itself (the launch check's
 * login page) and drops the others with the stack. There is no way back once the launch check has
 * sent the launch page elsewhere (the index page): shown again, it would stay for good.
 */
export function givenUp(state: FirstScreen, waiting: readonly RootAction[]): FirstScreen | null {
  if (state.stack !== 'loading') return null;
  let next: FirstScreen = { ...state, stack: 'none', onTop: true, inStack: true };
  for (const action of waiting) {
    const taken = handOver(next, { type: 'step', action });
    if (taken.step?.goesTo === 'first-screen') next = taken.state;
    else if (next.page === 'launch' && action.type === 'REPLACE') return null;
  }
  return next;
}

/** What the root draws for a state: each page of the first screen is absent, hidden or shown. */
export interface FirstScreenView {
  launch: 'absent' | 'shown' | 'hidden';
  login: 'absent' | 'shown' | 'hidden';
  stack: boolean;
}

/** Which of the pages that load later the root has put in: each once its code is there. */
export interface PutIn {
  /**
   * After the frame that first showed the launch page, the login page's code has arrived (or
   * failed to, which its failure view then says), so the login page is laid out (hidden) behind
   * the launch page. The launch page stays on screen until the login page is laid out, so the
   * login page shows as it was laid out, without being drawn again.
   */
  login: boolean;
  /**
   * The root stack's code has arrived since the stack was asked for (or failed to, or is late:
   * then the stack shows its loading view). Until then the first screen stays as it is.
   */
  stack: boolean;
}

/**
 * What the root draws. A page that loads later is put in no sooner than its code is there: put in
 * before, it would draw its loading view first.
 */
export function viewOf(state: FirstScreen, putIn: PutIn): FirstScreenView {
  const stack = state.stack !== 'none' && putIn.stack;
  if (!state.inStack) return { launch: 'absent', login: 'absent', stack };
  const shows = !stack || state.onTop;
  const opened = state.page === 'login-page';
  const loginShows = opened && state.loginReady;
  return {
    launch: loginShows ? 'absent' : shows ? 'shown' : 'hidden',
    login: putIn.login ? (shows && loginShows ? 'shown' : 'hidden') : 'absent',
    stack,
  };
}
