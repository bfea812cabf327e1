/**
 * The pull-to-refresh controller shared by a paged list and its owner. The owner creates one per
 * screen and keeps it; the list binds to it while it is shown.
 *
 * A refresh runs from its start (a pull, a retry, `callRefresh`) until `finishRefresh`, or until the
 * list ends it by itself when the owner does not end refreshes. A load runs from a pull-up until
 * `finishLoad`. The reset calls clear the result of the last refresh or load (a failure, "no more")
 * and never cancel one that is running.
 */
export interface RefreshSnapshot {
  refreshing: boolean;
  /** outcome of the last refresh, until resetRefreshState */
  refreshResult: 'none' | 'success' | 'failed';
  loading: boolean;
  /** the last load said that no more rows follow */
  noMore: boolean;
  /** the last load failed */
  loadFailed: boolean;
}

/** What a list binds to its controller. */
export interface RefreshBinding {
  /** starts a refresh as a pull-down would */
  startRefresh(): void;
}

const initial: RefreshSnapshot = {
  refreshing: false,
  refreshResult: 'none',
  loading: false,
  noMore: false,
  loadFailed: false,
};

export class RefreshController {
  private state: RefreshSnapshot = initial;
  private listeners = new Set<() => void>();
  private binding: RefreshBinding | null = null;

  /** The current state (a new object after each change). */
  get snapshot(): RefreshSnapshot {
    return this.state;
  }

  /** Ends the running refresh. */
  finishRefresh({ success = true }: { success?: boolean } = {}): void {
    this.update({ refreshing: false, refreshResult: success ? 'success' : 'failed' });
  }

  /** Ends the running load; `noMore` tells that no further page follows. */
  finishLoad({
    success = true,
    noMore = false,
  }: { success?: boolean; noMore?: boolean } = {}): void {
    this.update({ loading: false, noMore: success && noMore, loadFailed: !success });
  }

  resetRefreshState(): void {
    this.update({ refreshResult: 'none' });
  }

  resetLoadState(): void {
    this.update({ noMore: false, loadFailed: false });
  }

  /** Starts a refresh as if the user had pulled down; does nothing while no list is bound. */
  callRefresh(): void {
    this.binding?.startRefresh();
  }

  // ---- used by the list ----

  /** @internal */
  bind(binding: RefreshBinding): () => void {
    this.binding = binding;
    return () => {
      if (this.binding === binding) this.binding = null;
    };
  }

  /** @internal */
  beginRefresh(): void {
    this.update({ refreshing: true });
  }

  /** @internal */
  beginLoad(): void {
    this.update({ loading: true, loadFailed: false });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RefreshSnapshot => this.state;

  private update(patch: Partial<RefreshSnapshot>): void {
    const next = { ...this.state, ...patch };
    const same = (Object.keys(next) as (keyof RefreshSnapshot)[]).every(
      (k) => next[k] === this.state[k],
    );
    if (same) return;
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}
