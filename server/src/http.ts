// Minimal router over node:http: enough for the local cloud, no framework.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { writeCompressible } from './compress';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    /** Machine code, e.g. "permission-denied" or "auth/wrong-password". */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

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

const MAX_BODY = 20 * 1024 * 1024;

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
      send(res, { status: e.status, json: { error: { code: e.code, message: e.message } } });
      return true;
    }
    if (!found) return false;
    let cached: Buffer | null = null;
    const body = async (): Promise<Buffer> => {
      if (cached) return cached;
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const c of req) {
        size += (c as Buffer).length;
        if (size > MAX_BODY) throw new HttpError(413, 'resource-exhausted', 'Request body too large');
        chunks.push(c as Buffer);
      }
      cached = Buffer.concat(chunks);
      return cached;
    };
    const auth = req.headers.authorization;
    async function json<T>(): Promise<T> {
      const b = await body();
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
        send(res, { status: e.status, json: { error: { code: e.code, message: e.message } } });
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
