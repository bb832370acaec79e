// Minimal router over node:http: enough for the local cloud, no framework.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { writeCompressible } from './compress';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    /** Machine code, e.g. "permission-denied" or "auth/wrong-password". */
    readonly code: string,
    message: string,
    /** Which limit or check refused, when the app shows the message itself (e.g. "rooms-per-hour"). */
    readonly reason?: string,
  ) {
    super(message);
  }
}

/** The error body of a refused request. */
export const errorBody = (e: HttpError) => ({ error: { code: e.code, message: e.message, ...(e.reason ? { reason: e.reason } : {}) } });

/** The names a route pattern captures: its ":name" segments and a final "*name". */
export type ParamNames<P extends string> = P extends `${infer Head}/${infer Tail}`
  ? ParamNames<Head> | ParamNames<Tail>
  : P extends `:${infer N}` | `*${infer N}`
    ? N
    : never;

export interface Request<Params extends string = string> {
  readonly method: string;
  readonly path: string;
  readonly params: Readonly<Record<Params, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  /** Bearer token from the Authorization header, if any. */
  readonly token: string | null;
  /** The caller's network address (for loopback checks and throttling). */
  readonly remoteAddress: string;
  body(): Promise<Buffer>;
  json<T = unknown>(): Promise<T>;
  /** The body as a JSON object; 400 for anything else (null, a list, a number). */
  object<T extends object = Record<string, unknown>>(): Promise<Partial<T>>;
}

export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; body: Buffer | string; contentType: string; headers?: Record<string, string> }
  | { status: number; redirect: string };

export type Handler<Params extends string = string> = (req: Request<Params>) => Promise<Reply> | Reply;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

// The largest body anything accepts: an upload of 10 MB, or a commit (the hosted store's 10 MiB).
const MAX_BODY = 11 * 1024 * 1024;
// Without a token only the account forms post, and they are small.
const MAX_ANONYMOUS_BODY = 64 * 1024;
// A document nests at most 20 maps (each may travel wrapped as {"__map": …}) inside a commit's few levels.
const MAX_JSON_DEPTH = 64;

/** Refuses JSON nested deeper than the limit, by one pass over the bytes before any parsing. */
function checkJsonDepth(b: Buffer): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < b.length; i++) {
    const c = b[i];
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped byte
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_JSON_DEPTH) throw new HttpError(400, 'invalid-argument', 'The request body is nested too deeply');
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
}

/** A percent-encoded path segment; 400 for a malformed escape. */
function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    throw new HttpError(400, 'invalid-argument', 'Malformed percent-encoding in the path');
  }
}

export class Router {
  private routes: Route[] = [];

  /** Pattern segments starting with ":" capture one segment; a final "*rest" captures the remainder. */
  on<P extends string>(method: string, pattern: P, handler: Handler<ParamNames<P>>): void {
    // `match` fills in every name the pattern captures, which is what the handler is typed to read.
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), handler: handler as Handler });
  }

  private match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    // Empty segments are kept, so "products//p1" is not read as "products/p1".
    const segs = path.replace(/^\//, '').split('/');
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (const [i, p] of route.parts.entries()) {
        if (p.startsWith('*')) {
          params[p.slice(1)] = segs.slice(i).map(decodeSegment).join('/');
          break;
        }
        const seg = segs[i];
        if (seg === undefined) {
          ok = false;
          break;
        }
        if (p.startsWith(':')) params[p.slice(1)] = decodeSegment(seg);
        else if (p !== seg) {
          ok = false;
          break;
        }
      }
      const wildcard = route.parts.some((p) => p.startsWith('*'));
      if (ok && (wildcard || route.parts.length === segs.length)) return { route, params };
    }
    return null;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    let url: URL;
    let found: ReturnType<Router['match']>;
    try {
      url = new URL(req.url ?? '/', 'http://local');
      found = this.match(req.method ?? 'GET', url.pathname);
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      send(res, { status: e.status, json: errorBody(e) });
      return true;
    }
    if (!found) return false;
    let cached: Buffer | null = null;
    const auth = req.headers.authorization;
    const limit = auth?.startsWith('Bearer ') ? MAX_BODY : MAX_ANONYMOUS_BODY;
    const body = async (): Promise<Buffer> => {
      if (cached) return cached;
      // Refused from the declared length before a byte is read, or as soon as the bytes pass it.
      if (Number(req.headers['content-length'] ?? 0) > limit) throw new HttpError(413, 'resource-exhausted', 'Request body too large');
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const c of req) {
        size += (c as Buffer).length;
        if (size > limit) throw new HttpError(413, 'resource-exhausted', 'Request body too large');
        chunks.push(c as Buffer);
      }
      cached = Buffer.concat(chunks);
      return cached;
    };
    async function json<T>(): Promise<T> {
      const b = await body();
      checkJsonDepth(b);
      try {
        return (b.length ? JSON.parse(b.toString('utf8')) : {}) as T;
      } catch {
        throw new HttpError(400, 'invalid-argument', 'Malformed JSON body');
      }
    }
    const request: Request = {
      method: req.method ?? 'GET',
      path: url.pathname,
      params: found.params,
      query: url.searchParams,
      headers: req.headers,
      token: auth?.startsWith('Bearer ') ? auth.slice(7) : null,
      remoteAddress: req.socket.remoteAddress ?? '',
      body,
      json,
      object: async <T extends object>() => {
        const v = await json<unknown>();
        if (typeof v !== 'object' || v === null || Array.isArray(v)) {
          throw new HttpError(400, 'invalid-argument', 'The request body must be a JSON object');
        }
        return v as Partial<T>;
      },
    };
    try {
      send(res, await found.route.handler(request));
    } catch (e) {
      if (e instanceof HttpError) {
        // The unread rest of an over-large body must not be parsed as the next request.
        if (e.status === 413) res.setHeader('Connection', 'close');
        send(res, { status: e.status, json: errorBody(e) });
      }
      else {
        console.error('[local-cloud] handler failed', e);
        send(res, { status: 500, json: { error: { code: 'internal', message: 'Internal error' } } });
      }
    }
    return true;
  }
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export function send(res: ServerResponse, reply: Reply): void {
  // Own properties only: nothing inherited decides what a reply is.
  if (own(reply, 'redirect')) {
    const r = reply as { status: number; redirect: string };
    res.writeHead(r.status, { Location: r.redirect });
    res.end();
  } else if (own(reply, 'json')) {
    const r = reply as { status?: number; json: unknown };
    // Replies carry users' texts: never to be sniffed into a page.
    writeCompressible(
      res,
      r.status ?? 200,
      { 'Content-Type': 'application/json; charset=utf-8', 'X-Content-Type-Options': 'nosniff' },
      JSON.stringify(r.json),
    );
  } else {
    const r = reply as { status?: number; body: Buffer | string; contentType: string; headers?: Record<string, string> };
    res.writeHead(r.status ?? 200, { 'Content-Type': r.contentType, ...r.headers });
    res.end(r.body);
  }
}
