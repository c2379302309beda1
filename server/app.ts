import fastifyCompress from '@fastify/compress';
import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';

import { addressKey } from './addresses';
import { bearerToken, KnownTills, Sessions, usersWithPasswords, type SessionUser } from './auth';
import { Register } from './cash';
import { createClock } from './clock';
import { failure, Refusal, type Envelope } from './errors';
import { INVOICE_HEADERS, messagePage, renderInvoice } from './invoice';
import { PictureStore } from './pictures';
import { Shop, type RequestContext } from './pos';
import { openDatabase, type Db } from './schema';
import { DEMO_PASSWORDS, seedIfEmpty } from './seed';
import { readShopSettings, type ShopSettings } from './shop-details';
import {
  DEFAULT_SIGN_IN_LIMITS,
  SignInLimit,
  tooManyFailures,
  type SignInLimits,
} from './signInLimit';
import { bodyObject, queryParam, requiredString } from './validate';
import { TaggedJson, TaggedReplies } from './taggedReply';
import { registerWebApp } from './webApp';

export interface ServerOptions {
  databasePath: string;
  /** YYYY-MM-DD that replaces the clock's today. */
  today?: string;
  ownerPassword: string;
  cashierPassword: string;
  /** The app's web build, served at "/". */
  staticDir?: string;
  logger?: boolean;
  /** How long a sign-in stays valid; 30 days unless set. */
  sessionTtlMs?: number;
  /** The time of day and session expiry read this; tests move it instead of waiting. */
  now?: () => Date;
  /** Failed sign-ins allowed per user name from one address; 10 in 15 minutes unless set. */
  signInLimits?: SignInLimits;
  /**
   * scheme://host[:port] the tills reach this server under, for product picture addresses;
   * unless set, the address the server listens on.
   */
  publicOrigin?: string;
  /** The shop's own details and invoice prefix; the demo shop's unless set. */
  shop?: ShopSettings;
  /** Certificate and key in PEM: the server then speaks HTTPS only. */
  tls?: { cert: Buffer | string; key: Buffer | string };
  /**
   * Refuse to start while a demo user still has its published password (for a server that
   * others can reach).
   */
  refuseDemoPasswords?: boolean;
  /** How long a client may take over a request; the defaults unless set. */
  timeouts?: Partial<ServerTimeouts>;
  /** Connections one client address may hold open at once; 64 unless set. */
  maxConnectionsPerAddress?: number;
}

export interface ServerTimeouts {
  /** From the connection's start, or the end of the last request, until the headers are in. */
  headersMs: number;
  /** Until the whole request, body included, is in. */
  requestMs: number;
  /** A connection on which nothing moves, a request being answered included. */
  idleMs: number;
  /** A kept-alive connection waiting for its next request. */
  keepAliveMs: number;
  /** How often the header and request deadlines are looked at. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headersMs: 15_000,
  requestMs: 30_000,
  idleMs: 60_000,
  keepAliveMs: 10_000,
  checkEveryMs: 5_000,
};
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 64;

export const BODY_LIMIT = 1024 * 1024;
/** Replies smaller than this go out uncompressed: too little to gain. */
export const COMPRESS_THRESHOLD = 1024;
const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const API_PREFIX = '/users/appapi/';

const API_CORS: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'POST', 'OPTIONS'],
  allowedHeaders: ['Authorization', 'Content-Type', 'If-None-Match'],
  exposedHeaders: ['ETag'],
  maxAge: 600,
  // Every OPTIONS under the API gets its 204, with or without the preflight headers.
  strictPreflight: false,
};
const NO_CORS: FastifyCorsOptions = { origin: false };

/** A request address with the token query member blanked, for log lines. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1[redacted]');
}

type Method = 'GET' | 'POST';
interface Action {
  method: Method;
  run(ctx: RequestContext, req: FastifyRequest, body: unknown): Envelope | TaggedJson;
}

class BadBody extends Error {}

/** No request of the protocol nests deeper than a few levels; this leaves ample room. */
export const MAX_BODY_DEPTH = 32;

/** Whether a parsed body nests objects and lists deeper than `max`; walked without recursion. */
function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/** The body of a POST as JSON; the parser below leaves it as text so the refusal is ours. */
function parseBody(req: FastifyRequest): unknown {
  const raw = req.body;
  if (typeof raw !== 'string' || raw.trim() === '')
    throw new BadBody('Request body is empty; a JSON object is expected');
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw new BadBody('Request body is not valid JSON');
  }
  // Everything after this point (the order key's digest among it) may walk the body recursively.
  if (nestedDeeperThan(body, MAX_BODY_DEPTH))
    throw new BadBody(`Request body is nested deeper than ${MAX_BODY_DEPTH} levels`);
  return body;
}

/** The origin of a listening address; a wildcard address is reached as localhost. */
export function originOf(scheme: 'http' | 'https', host: string, port: number): string {
  let name = host;
  if (host === '0.0.0.0' || host === '::' || host === '') name = 'localhost';
  else if (host.includes(':')) name = `[${host}]`;
  return `${scheme}://${name}:${port}`;
}

/** A demo user still has its published password, on a server others can reach. */
export class DemoPasswordsError extends Error {
  constructor(readonly users: string[]) {
    super(
      `${users.join(' and ')} still ${users.length === 1 ? 'has its' : 'have their'} published demo password`,
    );
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const clock = createClock(options.today, options.now);
  const db = openDatabase(options.databasePath);
  seedIfEmpty(db, clock, {
    ownerPassword: options.ownerPassword,
    cashierPassword: options.cashierPassword,
  });
  if (options.refuseDemoPasswords) {
    const users = usersWithPasswords(db, DEMO_PASSWORDS);
    if (users.length > 0) {
      db.close();
      throw new DemoPasswordsError(users);
    }
  }
  const sessions = new Sessions(db, clock, options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS);
  const register = new Register(db, clock);
  const shopSettings = options.shop ?? readShopSettings({});
  const shop = new Shop(db, clock, register, shopSettings);
  const pictures = new PictureStore(db);

  // Without these a client that sends half a request, or nothing, holds its connection forever.
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const socketOptions = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    connectionsCheckingInterval: timeouts.checkEveryMs,
  };
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    // With TLS the https options carry the socket settings; `http` is then ignored.
    ...(options.tls === undefined
      ? { http: socketOptions }
      : { https: { ...socketOptions, cert: options.tls.cert, key: options.tls.key } }),
    logger: options.logger
      ? {
          serializers: {
            req(req) {
              return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
            },
          },
        }
      : false,
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  capConnectionsPerAddress(
    app,
    options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  );

  // Every body arrives as text and is parsed by the handler, whatever its declared type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = error.statusCode ?? 500;
    const isApi = req.url.startsWith(API_PREFIX);
    if (status >= 500) req.log.error({ err: error }, 'request failed');
    let message = status >= 500 ? 'Internal server error' : error.message;
    if (status === 413) message = `Request body is larger than ${BODY_LIMIT} bytes`;
    if (!isApi) {
      void reply.code(status).headers(INVOICE_HEADERS).send(messagePage('Error', message));
      return;
    }
    void reply.code(status).send(failure(message));
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith(API_PREFIX)) void reply.header('Cache-Control', 'no-store');
  });
  // The API is open to any origin so `expo start --web` on another port can use it; it
  // authenticates by bearer token, never by cookie. Pages and files outside it get no CORS.
  void app.register(fastifyCors, {
    delegator: (req, done) => done(null, req.url.startsWith(API_PREFIX) ? API_CORS : NO_CORS),
  });

  // Registered before any route: the plugin hooks into each route as it is added.
  void app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    // The app never sends compressed bodies; inflating them would only bypass the body limit.
    globalDecompression: false,
  });
  void app.register(async (scope) =>
    registerRoutes(scope, {
      db,
      sessions,
      register,
      shop,
      shopSettings,
      pictures,
      staticDir: options.staticDir,
      signInLimit: new SignInLimit(
        options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS,
        clock,
        (name) => db.prepare('SELECT 1 FROM users WHERE username = ?').get(name) !== undefined,
      ),
      knownTills: new KnownTills(db, clock),
      publicOrigin: () => {
        if (options.publicOrigin !== undefined) return options.publicOrigin;
        const bound = app.server.address();
        if (bound === null || typeof bound === 'string') return 'http://localhost';
        return originOf(options.tls ? 'https' : 'http', bound.address, bound.port);
      },
    }),
  );

  return app;
}

const TOO_MANY_CONNECTIONS =
  'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * Closes a connection at once when its address already holds `max`: one client cannot take
 * every socket the server has. An IPv6 client counts by its /64, the block it is given.
 */
function capConnectionsPerAddress(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) {
      socket.end(TOO_MANY_CONNECTIONS);
      socket.destroySoon();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

interface Services {
  db: Db;
  sessions: Sessions;
  register: Register;
  shop: Shop;
  shopSettings: ShopSettings;
  pictures: PictureStore;
  staticDir?: string;
  signInLimit: SignInLimit;
  knownTills: KnownTills;
  /** Not the request's Host header: a client could name any host and fill the catalogue cache. */
  publicOrigin: () => string;
}

function registerRoutes(app: FastifyInstance, services: Services): void {
  const { db, sessions, register, shop, shopSettings, pictures, staticDir } = services;
  const { signInLimit, knownTills } = services;
  const tagged = new TaggedReplies(COMPRESS_THRESHOLD);

  function authenticate(req: FastifyRequest): SessionUser | undefined {
    const token = bearerToken(req.headers.authorization);
    return token === undefined ? undefined : sessions.userForToken(token);
  }

  function context(user: SessionUser): RequestContext {
    return { user, origin: services.publicOrigin() };
  }

  async function dispatch(
    req: FastifyRequest,
    reply: FastifyReply,
    actions: Record<string, Action>,
  ): Promise<FastifyReply> {
    const user = authenticate(req);
    if (!user) {
      const message = req.headers.authorization
        ? 'Invalid or expired token'
        : 'Missing bearer token';
      return reply.code(401).send(failure(message));
    }
    try {
      const name = queryParam(req.query, 'action');
      if (name === undefined || name === '') {
        return reply.send(failure('Missing action'));
      }
      const action = Object.prototype.hasOwnProperty.call(actions, name)
        ? actions[name]
        : undefined;
      if (!action) {
        return reply.send(failure(`Unknown action: ${name.slice(0, 60)}`));
      }
      if (req.method !== action.method) {
        return reply.send(failure(`Action ${name} must be sent with ${action.method}`));
      }
      const body = action.method === 'POST' ? parseBody(req) : undefined;
      const result = action.run(context(user), req, body);
      if (result instanceof TaggedJson) return await tagged.send(req, reply, result);
      return reply.send(result);
    } catch (e) {
      if (e instanceof BadBody) {
        return reply.code(400).send(failure(e.message));
      }
      if (e instanceof Refusal) {
        return reply.code(e.httpStatus).send(failure(e.message));
      }
      throw e;
    }
  }

  const posActions: Record<string, Action> = {
    get_pos_data: { method: 'GET', run: (ctx) => shop.getPosData(ctx) },
    get_full_order_details: {
      method: 'GET',
      run: (_ctx, req) => shop.orders.details(queryParam(req.query, 'order_id')),
    },
    checkout: { method: 'POST', run: (ctx, _req, body) => shop.orders.checkout(ctx, body) },
    edit_order: { method: 'POST', run: (ctx, _req, body) => shop.orders.edit(ctx, body) },
    search_customer: {
      method: 'GET',
      run: (_ctx, req) => shop.customers.search(queryParam(req.query, 'q')),
    },
    add_customer: { method: 'POST', run: (_ctx, _req, body) => shop.customers.add(body) },
    get_order_history: { method: 'GET', run: () => shop.orders.history() },
  };
  const cashActions: Record<string, Action> = {
    check_status: { method: 'GET', run: () => register.checkStatus() },
    open_shift: { method: 'POST', run: (ctx, _req, body) => register.open(ctx.user, body) },
    close_shift: { method: 'POST', run: (ctx, _req, body) => register.close(ctx.user, body) },
  };

  app.route({
    method: ['GET', 'POST'],
    url: `${API_PREFIX}pos_api.php`,
    handler: (req, reply) => dispatch(req, reply, posActions),
  });
  app.route({
    method: ['GET', 'POST'],
    url: `${API_PREFIX}cash_api.php`,
    handler: (req, reply) => dispatch(req, reply, cashActions),
  });

  app.route({
    method: ['GET', 'POST'],
    url: `${API_PREFIX}auth_api.php`,
    handler: async (req, reply) => {
      if (req.method !== 'POST') return failure('Sign in with POST');
      try {
        const body = bodyObject(parseBody(req));
        const username = requiredString(body, 'username', 100);
        const password = requiredString(body, 'password', 200);
        const address = addressKey(req.socket.remoteAddress ?? '');
        const knownTill = knownTills.isKnown(username, address);
        const attempt = signInLimit.attempt(username, address, knownTill);
        if (attempt.refusedForMs !== undefined) {
          void reply.header('Retry-After', String(Math.ceil(attempt.refusedForMs / 1000)));
          return failure(tooManyFailures(attempt.refusedForMs));
        }
        const session = await sessions.signIn(username, password, knownTill);
        if (!session) return failure('Invalid username or password');
        attempt.succeeded();
        knownTills.remember(session.user.id, address);
        return {
          status: 'success',
          message: 'Signed in',
          token: session.token,
          id: session.user.id,
          role: session.user.role,
          username: session.user.username,
        };
      } catch (e) {
        if (e instanceof BadBody) return reply.code(400).send(failure(e.message));
        if (e instanceof Refusal) return failure(e.message);
        throw e;
      }
    },
  });

  app.get('/users/upload/products/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const png = pictures.get(file);
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  app.get('/users/:folder/invoice.php', async (req, reply) => {
    const { folder } = req.params as { folder: string };
    void reply.headers(INVOICE_HEADERS);
    if (folder !== 'admin' && folder !== 'pos')
      return reply.code(404).send(messagePage('Not found', 'No such page.'));
    let token: string | undefined;
    let orderText: string | undefined;
    let download: string | undefined;
    try {
      token = queryParam(req.query, 'token');
      orderText = queryParam(req.query, 'order_id');
      download = queryParam(req.query, 'download');
    } catch {
      return reply
        .code(400)
        .send(messagePage('Bad request', 'Each query member may be given once.'));
    }
    if (token === undefined || !sessions.userForToken(token)) {
      return reply
        .code(401)
        .send(messagePage('Unauthorized', 'Sign in to the app to view this invoice.'));
    }
    const orderId = orderText !== undefined && /^\d{1,15}$/.test(orderText) ? Number(orderText) : 0;
    if (orderId <= 0)
      return reply
        .code(400)
        .send(messagePage('Bad request', 'The order number is missing or invalid.'));
    const page = renderInvoice(db, shopSettings.details, {
      orderId,
      token,
      download: download === '1',
    });
    if (page === undefined)
      return reply.code(404).send(messagePage('Not found', `There is no order #${orderId}.`));
    if (download === '1') {
      void reply.header('Content-Disposition', `attachment; filename="invoice-${orderId}.html"`);
    }
    return reply.send(page);
  });

  const serveApp = staticDir !== undefined && existsSync(staticDir);
  if (serveApp) registerWebApp(app, staticDir);

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith(API_PREFIX)) {
      const script = path.slice(API_PREFIX.length);
      if (['auth_api.php', 'pos_api.php', 'cash_api.php'].includes(script)) {
        return reply
          .code(405)
          .send(failure(`Method ${req.method} is not allowed; use GET or POST`));
      }
      return reply.code(404).send(failure('No such script'));
    }
    if (
      serveApp &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !path.startsWith('/users/')
    ) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
