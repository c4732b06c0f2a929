import type { Listenable, Subscription } from './contracts';

export type { Subscription } from './contracts';

interface Subscriber<T> {
  readonly onEvent: (event: T) => void;
  active: boolean;
}

/**
 * An event channel with any number of subscribers. Each event goes to the subscribers present
 * when it is emitted, after the emitting code has returned, in emission order. Nothing is kept
 * for later subscribers: an event emitted while nobody listens is lost.
 */
export class Broadcast<T> implements Listenable<T> {
  private readonly _subscribers = new Set<Subscriber<T>>();

  listen(onEvent: (event: T) => void): Subscription {
    const subscriber: Subscriber<T> = { onEvent, active: true };
    this._subscribers.add(subscriber);
    return {
      cancel: () => {
        subscriber.active = false;
        this._subscribers.delete(subscriber);
      },
    };
  }

  emit(value: T): void {
    if (this._subscribers.size === 0) return;
    const recipients = [...this._subscribers];
    // A promise job rather than queueMicrotask: tests that fake timers fake that one too.
    void Promise.resolve().then(() => {
      for (const subscriber of recipients) {
        // Cancelled after the emit: the queued event is dropped as well.
        if (!subscriber.active) continue;
        try {
          subscriber.onEvent(value);
        } catch (error) {
          // One broken handler must not cost the others their event; the platform still
          // reports the failure as an uncaught error.
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    });
  }
}
