// A real reverse proxy in front of the stand-in service, as the service runs behind one: Debian's
// nginx (the one scripts/prerequisites.js finds), started as a process of its own with a prefix
// folder of its own, TLS with a certificate the suite makes and HTTP/2, on a loopback port.
// While the stand-in is down it answers 502 Bad Gateway, and 504 Gateway Timeout for a page that
// does not answer in time; what the service answers itself (a 503 with Retry-After) it passes on.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findNginx } from '../../scripts/prerequisites';
import { type Certificate, makeCertificate, SERVICE_HOST } from './standIn';

/** How long nginx waits for the service's answer before it gives a 504. */
export const PROXY_READ_TIMEOUT_S = 1;
const START_WAIT_MS = 10_000;

/** A free loopback port, as the system hands one out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once something accepts connections on the port, or fails at the deadline. */
async function listening(port: number, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + START_WAIT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx stopped at start: ${log()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`nginx did not listen on ${port}: ${log()}`);
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
  }
}

export class Proxy {
  private constructor(
    readonly port: number,
    readonly certificate: Certificate,
    private readonly child: ChildProcess,
    private readonly prefix: string,
  ) {}

  /** Starts nginx in front of the service listening on `servicePort`, trusting `serviceCert`. */
  static async start(servicePort: number, serviceCert: string): Promise<Proxy> {
    const found = findNginx();
    if ('problem' in found) throw new Error(found.problem);
    const prefix = mkdtempSync(path.join(tmpdir(), 'mirvane-proxy-'));
    try {
      // A subject of its own: two self-signed certificates of one subject confuse Node's TLS.
      const certificate = await makeCertificate('proxy.mirvane.test');
      const port = await freePort();
      writeFileSync(path.join(prefix, 'proxy.key'), certificate.key);
      writeFileSync(path.join(prefix, 'proxy.crt'), certificate.cert);
      writeFileSync(path.join(prefix, 'service.crt'), serviceCert);
      const temp = (name: string) => `${name}_temp_path ${path.join(prefix, name)};`;
      writeFileSync(
        path.join(prefix, 'nginx.conf'),
        `daemon off;
master_process off;
worker_processes 1;
pid ${path.join(prefix, 'nginx.pid')};
error_log stderr warn;
events { worker_connections 64; }
http {
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  server {
    listen 127.0.0.1:${port} ssl http2;
    server_name ${SERVICE_HOST};
    ssl_certificate ${path.join(prefix, 'proxy.crt')};
    ssl_certificate_key ${path.join(prefix, 'proxy.key')};
    location / {
      proxy_pass https://127.0.0.1:${servicePort};
      proxy_http_version 1.1;
      proxy_set_header Host ${SERVICE_HOST};
      proxy_ssl_server_name on;
      proxy_ssl_name ${SERVICE_HOST};
      proxy_ssl_verify on;
      proxy_ssl_trusted_certificate ${path.join(prefix, 'service.crt')};
      proxy_connect_timeout ${PROXY_READ_TIMEOUT_S}s;
      proxy_read_timeout ${PROXY_READ_TIMEOUT_S}s;
      proxy_next_upstream off;
    }
  }
}
`,
      );
      const child = spawn(
        found.executable,
        ['-p', prefix, '-c', path.join(prefix, 'nginx.conf'), '-e', 'stderr'],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
      let errors = '';
      child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
      await listening(port, child, () => errors.trim());
      return new Proxy(port, certificate, child, prefix);
    } catch (error) {
      rmSync(prefix, { recursive: true, force: true });
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
      this.child.kill('SIGTERM');
      await exited;
    }
    rmSync(this.prefix, { recursive: true, force: true });
  }
}
