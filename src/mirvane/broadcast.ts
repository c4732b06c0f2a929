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
    if (this._held !== undefined) this._send(this._held, [subscriber], true);
    return {
      cancel: () => {
        subscriber.active = false;
        this._subscribers.delete(subscriber);
      },
    };
  }

  emit(value: T): void {
    if (this._subscribers.size > 0) this._send({ value }, [...this._subscribers], false);
  }

  /**
   * Emits `value`, or, when no subscriber receives it (nobody listens, or every one present
   * cancels before the hand-over), keeps it for the next subscriber. One event is kept; a newer
   * one replaces it.
   */
  emitOrHold(value: T): void {
    const held = { value };
    this._held = held;
    this._send(held, [...this._subscribers], true);
  }

  private _send(event: { readonly value: T }, recipients: Subscriber<T>[], held: boolean): void {
    // A promise job rather than queueMicrotask: tests that fake timers fake that one too.
    void Promise.resolve().then(() => {
      // A held event taken by an earlier subscriber, or replaced by a newer one.
      if (held && this._held !== event) return;
      for (const subscriber of recipients) {
        // Cancelled after the emit: the queued event is dropped as well.
        if (!subscriber.active) continue;
        if (held) this._held = undefined;
        try {
          subscriber.onEvent(event.value);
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
