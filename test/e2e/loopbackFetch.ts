// The API client's transport in the suite: the fetch shape the Api expects, over node:https to the
// stand-ins on 127.0.0.1. The URL's host name stays the TLS server name and the Host header, and
// only the suite's certificate is trusted. Redirects are never followed ('manual': the 3xx itself
// is the reply) and the AbortSignal ends the request.
import type { IncomingMessage } from 'node:http';
import https from 'node:https';

import type { FetchInit, FetchLike, FetchReply } from '../../src/mirvane/api';

export interface LoopbackTransport {
  readonly fetch: FetchLike;
  /** Requests sent whose reply head has not come in (or failed) yet. */
  readonly inFlight: number;
  /** Every request sent, in order: method and URL. */
  readonly sent: readonly string[];
}

class Reply implements FetchReply {
  private bytes: Promise<ArrayBuffer> | undefined;

  constructor(private readonly message: IncomingMessage) {}

  get status(): number {
    return this.message.statusCode ?? 0;
  }

  readonly headers = {
    get: (name: string): string | null => {
      const value = this.message.headers[name.toLowerCase()];
      if (value === undefined) return null;
      return Array.isArray(value) ? value.join(', ') : value;
    },
  };

  readonly body = {
    cancel: async (): Promise<void> => {
      this.message.destroy();
    },
  };

  arrayBuffer(): Promise<ArrayBuffer> {
    return (this.bytes ??= new Promise<ArrayBuffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      this.message.on('data', (chunk: Buffer) => chunks.push(chunk));
      this.message.on('end', () => {
        const all = Buffer.concat(chunks);
        resolve(all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer);
      });
      this.message.on('error', reject);
      this.message.on('aborted', () => reject(new Error('the reply was cut off')));
    }));
  }
}

/** A transport that reaches each host in `hosts` (name to loopback port) and nothing else. */
export function loopbackFetch(hosts: ReadonlyMap<string, number>, ca: string): LoopbackTransport {
  let inFlight = 0;
  const sent: string[] = [];
  const fetch: FetchLike = (urlText: string, init: FetchInit) =>
    new Promise<FetchReply>((resolve, reject) => {
      const url = new URL(urlText);
      const port = hosts.get(url.hostname);
      if (url.protocol !== 'https:' || port === undefined || init.redirect !== 'manual') {
        reject(new TypeError(`the loopback transport does not reach ${urlText}`));
        return;
      }
      if (init.signal.aborted) {
        reject(init.signal.reason);
        return;
      }
      sent.push(`${init.method} ${url.href}`);
      // Host first, as a browser sends it; then the app's own headers in their order.
      const headers: string[] = ['Host', url.host];
      for (const [name, value] of init.headers) headers.push(name, value);
      if (init.body !== undefined) headers.push('Content-Length', String(init.body.byteLength));
      inFlight += 1;
      let settled = false;
      const settle = () => {
        if (!settled) {
          settled = true;
          inFlight -= 1;
        }
      };
      const request = https.request({
        host: '127.0.0.1',
        port,
        servername: url.hostname,
        ca,
        method: init.method,
        path: url.pathname + url.search,
        headers,
        signal: init.signal,
        agent: false,
      });
      request.on('response', (message) => {
        settle();
        resolve(new Reply(message));
      });
      request.on('error', (error) => {
        settle();
        reject(error);
      });
      request.end(init.body === undefined ? undefined : Buffer.from(init.body));
    });
  return {
    fetch,
    get inFlight() {
      return inFlight;
    },
    sent,
  };
}
