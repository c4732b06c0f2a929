import type { HttpErrorAnswer } from './contracts';

/**
 * A proxy in front of the service answers for it while the service restarts or deploys: 502 Bad
 * Gateway, 504 Gateway Timeout, or 503 Service Unavailable, often with Retry-After. Such a page
 * is the proxy's, not the service's: the app loads it again by itself until the service answers.
 */
export function isGatewayAnswer(status: number | undefined): boolean {
  return status === 502 || status === 503 || status === 504;
}

/** The first wait before loading a gateway's answer again; each next wait doubles it. */
export const GATEWAY_FIRST_WAIT_MS = 3_000;
/** The longest wait between two tries, whatever the proxy asks for. */
export const GATEWAY_LONGEST_WAIT_MS = 60_000;
/** The shortest wait the proxy's Retry-After can ask for. */
const GATEWAY_SHORTEST_WAIT_MS = 1_000;

/**
 * How long to wait before try `attempt` (0 for the first), honouring the proxy's Retry-After: a
 * number of seconds or an HTTP date (RFC 9110), kept between a second and a minute. Without one,
 * a few seconds, doubling, up to a minute.
 */
export function gatewayWait(attempt: number, retryAfter: string | undefined, now: number): number {
  const asked = retryAfterMs(retryAfter, now);
  const wait = asked ?? GATEWAY_FIRST_WAIT_MS * 2 ** Math.min(attempt, 10);
  return Math.min(Math.max(wait, GATEWAY_SHORTEST_WAIT_MS), GATEWAY_LONGEST_WAIT_MS);
}

function retryAfterMs(retryAfter: string | undefined, now: number): number | undefined {
  const value = retryAfter?.trim();
  if (value === undefined || value === '') return undefined;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  // An HTTP date names its day of the week and zone; Date.parse reads the IMF-fixdate form.
  if (!/^[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(value)) return undefined;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(at - now, 0);
}

/** Starts `run` after `ms`; the answer cancels it. */
export type Timer = (run: () => void, ms: number) => () => void;

/**
 * The tries at a gateway answer the view shows: while the app is in front, the page is loaded
 * again after the wait `gatewayWait` gives, the count of tries going on through every answer of
 * the same kind, until a page that is not one finishes or the view goes. Another page starting
 * in its place stops the wait; how that page ends says what comes next.
 */
export class GatewayRetries {
  private _shown: { answer: HttpErrorAnswer; reload: () => void } | undefined;
  private _tries = 0;
  private _cancel: (() => void) | undefined;
  private _inFront = true;

  constructor(
    private readonly timer: Timer,
    private readonly now: () => number,
  ) {}

  /** The view shows a gateway answer; `reload` loads its page again. */
  shown(answer: HttpErrorAnswer, reload: () => void): void {
    this._pause();
    this._shown = { answer, reload };
    if (this._inFront) this._schedule();
  }

  /** Another page starts showing in the answer's place. */
  left(): void {
    this._pause();
    this._shown = undefined;
  }

  /** A page of the service's own finished, or the view went: the tries are over. */
  stop(): void {
    this.left();
    this._tries = 0;
  }

  /** Nothing is loaded again while nobody looks. */
  backgrounded(): void {
    this._inFront = false;
    this._pause();
  }

  /** Back in front: an answer still shown is tried again, waiting as before. */
  foregrounded(): void {
    this._inFront = true;
    if (this._shown !== undefined && this._cancel === undefined) this._schedule();
  }

  private _schedule(): void {
    const shown = this._shown;
    if (shown === undefined) return;
    const wait = gatewayWait(this._tries, shown.answer.retryAfter, this.now());
    this._cancel = this.timer(() => {
      this._cancel = undefined;
      if (this._shown !== shown) return;
      this._tries += 1;
      shown.reload();
    }, wait);
  }

  private _pause(): void {
    this._cancel?.();
    this._cancel = undefined;
  }
}
