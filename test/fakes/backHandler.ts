/**
 * React Native's BackHandler for Jest (the iOS one the preset loads does nothing). Install with
 *   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
 *     jest.requireActual('<path>/test/fakes/backHandler'));
 * and press back with `backHandler.press()`.
 */
/** A BackHandler that works in Jest: listeners by registration, the last one asked first. */
function makeBackHandler() {
  const listeners: (() => boolean | null | undefined)[] = [];
  const exitApp = jest.fn();
  return {
    exitApp,
    addEventListener(_name: string, fn: () => boolean | null | undefined) {
      listeners.push(fn);
      return {
        remove: () => {
          const at = listeners.indexOf(fn);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
    /** one system back press */
    press(): void {
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]!()) return;
      exitApp();
    },
    reset(): void {
      listeners.length = 0;
      exitApp.mockClear();
    },
  };
}

export const backHandler = makeBackHandler();
export default backHandler;
