/**
 * A typed event bus: listeners subscribe by event class; delivery is asynchronous, in firing order,
 * to the subscriptions that exist when the event is fired.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown>;
  fn: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];
  private queue: Promise<void> = Promise.resolve();

  /** Subscribes to events that are instances of `type`. */
  on<T>(type: EventClass<T>, fn: (event: T) => void): Subscription {
    const listener: Listener = { type, fn: fn as (event: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Fires an event; listeners run later, in firing order. */
  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    this.queue = this.queue.then(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.fn(event);
        } catch {
          // one failing listener does not stop the others
        }
      }
    });
  }

  /** Resolves once every event fired so far has been delivered. */
  flush(): Promise<void> {
    return this.queue;
  }
}
