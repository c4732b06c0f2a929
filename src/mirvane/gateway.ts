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
