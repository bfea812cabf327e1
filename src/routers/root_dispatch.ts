import type { RootAction } from './actions';

type Dispatch = (action: RootAction) => boolean;

let current: Dispatch = () => false;

/** The root view names who takes actions for the root stack (the navigator, or the first screen). */
export function setRootDispatch(dispatch: Dispatch): void {
  current = dispatch;
}

/** Hands an action to the root stack; false when there is nothing yet to take it. */
export function dispatchToRoot(action: RootAction): boolean {
  return current(action);
}
