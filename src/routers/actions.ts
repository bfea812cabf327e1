import type { NavigationAction } from '@react-navigation/native';

/**
 * The root stack's actions, as the navigator's own action creators make them (`StackActions.push`,
 * `StackActions.replace`, `CommonActions.reset`). Written out here so that the first screen can
 * build them without loading the navigator; a test holds them equal to the library's.
 */
export type RootAction = NavigationAction;

export const stackPush = (name: string, params?: object): RootAction => ({
  type: 'PUSH',
  payload: { name, params },
});

export const stackReplace = (name: string, params?: object): RootAction => ({
  type: 'REPLACE',
  payload: { name, params },
});

export const resetTo = (name: string, params?: object): RootAction => ({
  type: 'RESET',
  payload: { index: 0, routes: [{ name, params }] },
});

/** Where an action of the root stack leads: the route name it opens, if any. */
export function targetOf(action: RootAction): string | undefined {
  const payload = action.payload as { name?: unknown; routes?: { name?: unknown }[] } | undefined;
  if (typeof payload?.name === 'string') return payload.name;
  const routes = payload?.routes;
  const last = routes?.[routes.length - 1]?.name;
  return typeof last === 'string' ? last : undefined;
}

/** An action, or one worked out from the stack's state when the stack takes it. */
export type StackDispatchable = RootAction | ((state: { key: string }) => RootAction);

/**
 * The stack's router replaces the focused route on a REPLACE, unless the action names the stack
 * as its `target`: then it replaces the route its `source` names. A screen's REPLACE is meant for
 * that screen's own route (a page opened above it meanwhile stays), so it is addressed to the stack
 * when the stack takes it. The source is the screen's route key: react-navigation's screens add it
 * themselves, the web export's first screen names its route.
 */
export function addressedToStack(action: RootAction): StackDispatchable {
  if (action.type !== 'REPLACE' || action.target !== undefined) return action;
  return (state) => ({ ...action, target: state.key });
}
