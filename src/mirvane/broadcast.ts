import type { Listenable, Subscription } from './contracts';

export type { Subscription } from './contracts';

interface Subscriber<T> {
  readonly onEvent: (event: T) => void;
  active: boolean;
}

/**
 * An event channel with any number of subscribers. Each event goes to the subscribers present
 * when it is emitted, after the emitting code has returned, in emission order. Nothing is kept
 * for later subscribers: an event emitted while nobody listens is lost, except the one event
 * emitted with `emitOrHold`.
 */
export class Broadcast<T> implements Listenable<T> {
  private readonly _subscribers = new Set<Subscriber<T>>();
  /** The `emitOrHold` event that nobody has received yet. */
  private _held: { readonly value: T } | undefined;

  listen(onEvent: (event: T) => void): Subscription {
    const subscriber: Subscriber<T> = { onEvent, active: true };
    this._subscribers.add(subscriber);
    if (this._held !== undefined) this._offer(this._held, [subscriber]);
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
    void Promise.resolve().then(() => this._deliver(recipients, value));
  }

  /**
   * Emits `value`, or, when no subscriber receives it (nobody listens, or every one present
   * cancels before the hand-over), keeps it for the next subscriber. One event is kept; a newer
   * one replaces it.
   */
  emitOrHold(value: T): void {
    const held = { value };
    this._held = held;
    this._offer(held, [...this._subscribers]);
  }

  private _offer(held: { readonly value: T }, recipients: Subscriber<T>[]): void {
    void Promise.resolve().then(() => {
      // Taken by an earlier subscriber, or replaced by a newer event.
      if (this._held !== held) return;
      if (this._deliver(recipients, held.value)) this._held = undefined;
    });
  }

  /** Hands `value` to each recipient still subscribed; true when there was one. */
  private _deliver(recipients: Subscriber<T>[], value: T): boolean {
    let delivered = false;
    for (const subscriber of recipients) {
      // Cancelled after the emit: the queued event is dropped as well.
      if (!subscriber.active) continue;
      delivered = true;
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
    return delivered;
  }
}
