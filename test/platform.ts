// A stand-in for the platform: a real HTTP server on 127.0.0.1 with a small
// router. Tests register replies per route and read back what was sent.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** Path without the query. */
  path: string;
  /** The raw query, "?…" or "". */
  search: string;
  /** Path and query exactly as sent. */
  url: string;
  query: URLSearchParams;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Header names as sent, in order. */
  body: string;
  /** The body parsed as JSON, or undefined. */
  json: unknown;
  params: Record<string, string>;
};

export type Reply =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; headers?: Record<string, string> }
  | {
      status?: number;
      /** Written one by one with `delayMs` between them, as a chunked reply. */
      chunks: (string | Uint8Array)[];
      delayMs?: number;
      /** Leave the reply open after the last chunk until the client goes away. */
      keepOpen?: boolean;
      headers?: Record<string, string>;
    };

export type Handler = (req: RecordedRequest, res: ServerResponse, raw: IncomingMessage) => Reply | void | Promise<Reply | void>;

type Route = { method: string; pattern: RegExp; keys: string[]; handler: Handler | Reply };

function compile(path: string): { pattern: RegExp; keys: string[] } {
  const keys: string[] = [];
  const source = path
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        keys.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${source}$`), keys };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function send(res: ServerResponse, reply: Reply): Promise<void> {
  const status = reply.status ?? 200;
  if ('chunks' in reply) {
    res.writeHead(status, { 'Content-Type': 'text/event-stream', ...reply.headers });
    res.flushHeaders();
    for (const chunk of reply.chunks) {
      if (res.destroyed) return;
      res.write(chunk);
      if (reply.delayMs) await sleep(reply.delayMs);
    }
    if (!reply.keepOpen) res.end();
    return;
  }
  if ('json' in reply) {
    res.writeHead(status, { 'Content-Type': 'application/json', ...reply.headers });
    res.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
    return;
  }
  res.writeHead(status, { 'Content-Type': 'text/plain', ...reply.headers });
  res.end(reply.text);
}

export class Platform {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private server: Server | null = null;
  private readonly sockets = new Set<import('node:net').Socket>();
  url = '';

  async start(): Promise<this> {
    this.server = createServer((req, res) => void this.handle(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    return this;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = null;
  }

  /** Registers a reply for METHOD and a path (":name" segments match one segment). Later routes win. */
  on(method: string, path: string, handler: Handler | Reply): this {
    this.routes.unshift({ method: method.toUpperCase(), ...compile(path), handler });
    return this;
  }

  /** Forgets routes and recorded requests. */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let json: unknown;
    try {
      json = body ? JSON.parse(body) : undefined;
    } catch {
      json = undefined;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      search: url.search,
      url: req.url ?? '/',
      query: url.searchParams,
      headers,
      body,
      json,
      params: {},
    };
    this.requests.push(recorded);

    const route = this.routes.find((r) => r.method === recorded.method && r.pattern.test(url.pathname));
    if (!route) {
      await send(res, { status: 404, json: { error: { code: 'not_found', message: 'No route' } } });
      return;
    }
    const match = route.pattern.exec(url.pathname)!;
    route.keys.forEach((key, i) => (recorded.params[key] = decodeURIComponent(match[i + 1])));
    try {
      const reply = typeof route.handler === 'function' ? await route.handler(recorded, res, req) : route.handler;
      if (reply) await send(res, reply);
      else if (!res.writableEnded && !res.headersSent && typeof route.handler !== 'function') res.end();
    } catch (error) {
      if (!res.headersSent) await send(res, { status: 500, text: String(error) });
      else res.destroy();
    }
  }
}

/**
 * A write handler that honours idempotency keys as the platform does: the
 * first request with a key runs `handler`; a repeat that comes while it runs
 * waits for its outcome, and a repeat after a 2xx reply gets that reply again
 * without running `handler`. Only a 2xx counts as applied: after a refusal, a
 * failure or a dropped connection the next request with the key runs afresh.
 * Requests without a key always run.
 */
export function keyed(handler: Handler): Handler {
  const outcomes = new Map<string, Promise<Reply | null>>();
  return async (req, res, raw) => {
    const key = req.headers['idempotency-key'];
    if (key === undefined) return handler(req, res, raw);
    const earlier = await outcomes.get(key);
    if (earlier) return earlier;
    let settle!: (reply: Reply | null) => void;
    outcomes.set(key, new Promise((resolve) => (settle = resolve)));
    let kept: Reply | null = null;
    try {
      const reply = await handler(req, res, raw);
      const status = reply ? (reply.status ?? 200) : 0;
      if (reply && status >= 200 && status <= 299 && !('chunks' in reply)) kept = reply;
      return reply;
    } finally {
      if (!kept) outcomes.delete(key);
      settle(kept);
    }
  };
}

/**
 * Run starts ("POST /api/v2/runs") honouring their keys, the first held until
 * `release()`: a test lets the client's time limit pass on it. `goals` lists
 * the goal of every start the platform ran, so a re-send under the same key
 * adds nothing.
 */
export function holdRunStarts(platform: Platform, reply: () => Reply) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const goals: string[] = [];
  platform.on(
    'POST',
    '/api/v2/runs',
    keyed(async (req) => {
      goals.push((req.json as { goal: string }).goal);
      if (goals.length === 1) await held;
      return reply();
    }),
  );
  return { goals, release };
}

/**
 * One platform stand-in per test file: started before the first test, reset
 * after each, closed after the last.
 */
export function setupPlatform(): Platform {
  const platform = new Platform();
  beforeAll(() => platform.start());
  afterEach(() => platform.reset());
  afterAll(() => platform.close());
  return platform;
}

type FetchLike = import('../client/fetchTypes').FetchLike;
type FetchInit = import('../client/fetchTypes').FetchInit;

/** Node's own fetch, as the client's `fetchImpl`. */
export const nodeFetch = ((url: string, init?: RequestInit) => fetch(url, init)) as unknown as FetchLike;

export type SentRequest = { url: string; init: FetchInit };

/**
 * Node's fetch that also keeps what the client handed it: the header map in
 * the client's own order and letter case, which the wire does not preserve.
 */
export function recordingFetch(): FetchLike & { sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const f = ((url: string, init: FetchInit = {}) => {
    sent.push({ url, init });
    return nodeFetch(url, init);
  }) as FetchLike & { sent: SentRequest[] };
  f.sent = sent;
  return f;
}

/**
 * Holds each caller until `count` of them have arrived, then lets all go: a
 * server handler that answers a crowd of requests only once all of it is in,
 * so they really overlap however slow the machine is.
 */
export function barrier(count: number): () => Promise<void> {
  let arrived = 0;
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return () => {
    arrived += 1;
    if (arrived >= count) open();
    return opened;
  };
}
