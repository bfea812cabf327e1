/**
 * A module that the web export fetches as a chunk of its own (a device bundle holds it already),
 * behind one loader for everyone who needs it. Whoever asks first fetches it; once it has arrived,
 * `loaded()` gives it at once, so a page of it draws in its first render instead of suspending on
 * code that is already there.
 */
export interface Chunk<M> {
  /** Fetches the module once: later calls give the same promise; after a failure the next call fetches anew. */
  load(): Promise<M>;
  /** The module, once it has arrived. */
  loaded(): M | undefined;
  /** Whether the last fetch failed, with none asked for since. */
  failed(): boolean;
}

export function chunk<M>(fetch: () => Promise<M>): Chunk<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  let failed = false;
  return {
    load: () => {
      if (loading === undefined) {
        failed = false;
        loading = fetch().then(
          (arrived) => (module = arrived),
          (error: unknown) => {
            loading = undefined;
            failed = true;
            throw error;
          },
        );
      }
      return loading;
    },
    loaded: () => module,
    failed: () => failed,
  };
}

/** Everything the first screen does not show (`src/shell/deferred.ts`). */
export const deferredChunk = chunk(() => import('@/shell/deferred'));

/** The first screen's second half: the login page, the gateway client, the overlay host (`src/shell/login_chunk.ts`). */
export const signInChunk = chunk(() => import('@/shell/login_chunk'));
