import http from 'node:http';

import { setServerOrigin } from '@/core/config';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as received. */
  url: string;
  script: string;
  action: string | null;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** Raw body text, and the parsed JSON when it parses. */
  bodyText: string;
  body: unknown;
}

export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a string or Buffer as is. */
  body?: unknown;
  /** The connection is cut: before any reply, or after the headers and part of the body. */
  drop?: 'connection' | 'body';
}

export type Handler = (req: RecordedRequest) => FakeReply | Promise<FakeReply>;

/**
 * A real HTTP back-end on 127.0.0.1 for tests, answering by script and action. `reply` sets the
 * answer for "script:action" (or "script" for requests without an action). Unknown requests get
 * a 404. Every request is recorded in order.
 */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private handlers = new Map<string, Handler>();
  private server: http.Server | null = null;
  origin = '';

  reply(key: string, handler: Handler | FakeReply): this {
    this.handlers.set(key, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Requests for one "script:action" key. */
  requestsFor(key: string): RecordedRequest[] {
    return this.requests.filter((r) => keyOf(r) === key);
  }

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        void (async () => {
          const url = new URL(req.url ?? '/', 'http://127.0.0.1');
          const bodyText = Buffer.concat(chunks).toString('utf8');
          let body: unknown;
          try {
            body = bodyText ? JSON.parse(bodyText) : undefined;
          } catch {
            body = undefined;
          }
          const recorded: RecordedRequest = {
            method: req.method ?? 'GET',
            url: req.url ?? '/',
            script: url.pathname.split('/').pop() ?? '',
            action: url.searchParams.get('action'),
            query: url.searchParams,
            headers: req.headers,
            bodyText,
            body,
          };
          this.requests.push(recorded);
          const handler = this.handlers.get(keyOf(recorded)) ?? this.handlers.get(recorded.script);
          const reply: FakeReply = handler ? await handler(recorded) : { status: 404, body: 'no' };
          const payload =
            typeof reply.body === 'string' || Buffer.isBuffer(reply.body)
              ? reply.body
              : JSON.stringify(reply.body ?? null);
          const headers = {
            'Content-Type':
              typeof reply.body === 'string' || Buffer.isBuffer(reply.body)
                ? 'text/plain'
                : 'application/json',
            ...reply.headers,
          };
          if (reply.drop === 'connection') {
            req.socket.destroy();
            return;
          }
          if (reply.drop === 'body') {
            res.writeHead(reply.status ?? 200, { ...headers, 'Content-Length': '100000' });
            res.write(String(payload).slice(0, 10), () => req.socket.destroy());
            return;
          }
          res.writeHead(reply.status ?? 200, headers);
          res.end(payload);
        })().catch((error: unknown) => {
          // A handler that throws answers 500 instead of leaving the request hanging.
          res.writeHead(500, { 'Content-Type': 'text/plain' });
          res.end(String(error));
        });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as { port: number };
    this.origin = `http://127.0.0.1:${port}`;
    setServerOrigin(this.origin);
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }
}

function keyOf(r: RecordedRequest): string {
  return r.action === null ? r.script : `${r.script}:${r.action}`;
}

/** A "success" envelope around `data`. */
export function ok(data?: unknown): FakeReply {
  return { body: data === undefined ? { status: 'success' } : { status: 'success', data } };
}

/** A reply that waits until the test lets it go: `handler` for `reply`, then `release()`. */
export function deferred(reply: FakeReply): {
  handler: () => Promise<FakeReply>;
  release: () => void;
} {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { handler: async () => (await gate, reply), release };
}
