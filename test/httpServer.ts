import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the server received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  /** Header names and values in the order they came, names as sent. */
  readonly headers: [string, string][];
  readonly body: Buffer;
  /** Settles when the connection under this request's reply is gone. */
  readonly closed: Promise<void>;
}

export type Handler = (request: ReceivedRequest, response: http.ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 whose replies each test sets with `handle`. */
export class TestServer {
  readonly received: ReceivedRequest[] = [];
  private handler: Handler = (_, response) => response.writeHead(500).end();

  private constructor(
    private readonly server: http.Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<TestServer> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const testServer = new TestServer(server, `http://127.0.0.1:${port}`);
    server.on('request', (request, response) => testServer.receive(request, response));
    return testServer;
  }

  handle(handler: Handler): void {
    this.received.length = 0;
    this.handler = handler;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private receive(request: http.IncomingMessage, response: http.ServerResponse): void {
    const closed = new Promise<void>((resolve) => response.once('close', () => resolve()));
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const raw = request.rawHeaders;
      const headers: [string, string][] = [];
      for (let i = 0; i + 1 < raw.length; i += 2) {
        headers.push([raw[i] as string, raw[i + 1] as string]);
      }
      const received: ReceivedRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers,
        body: Buffer.concat(chunks),
        closed,
      };
      this.received.push(received);
      this.handler(received, response);
    });
  }
}

/** Replies with a status, optional Content-Type and body bytes. */
export function reply(
  status: number,
  body: string | Uint8Array = '',
  contentType?: string,
): Handler {
  return (_, response) => {
    response.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    response.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
  };
}

/** Replies with a JSON envelope as application/json. */
export function replyJson(status: number, envelope: unknown): Handler {
  return reply(status, JSON.stringify(envelope), 'application/json');
}
