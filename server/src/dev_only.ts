// Development helpers (the mail outbox, crash reports) hand out secrets: they
// answer only in development mode, only to a program on this machine, and never
// to a web page, whatever its origin.
import { HttpError, type Handler, type Request } from './http';
import type { ServerContext } from './context';

export const LOOPBACK_ADDRESSES: ReadonlySet<string> = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOSTS = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

export function isLoopback(req: Request): boolean {
  return LOOPBACK_ADDRESSES.has(req.remoteAddress);
}

export function devOnly(ctx: ServerContext, handler: Handler): Handler {
  return (req) => {
    const host = String(req.headers.host ?? '');
    const site = req.headers['sec-fetch-site'];
    // Browsers mark every request a page makes; a typed address or a script on this machine has no such mark.
    const fromPage = req.headers.origin !== undefined || (site !== undefined && site !== 'none');
    // A host name other than loopback means a rebound DNS name pointing here.
    if (!ctx.config.dev || !isLoopback(req) || !LOOPBACK_HOSTS.test(host) || fromPage) {
      throw new HttpError(404, 'not-found', 'No such route');
    }
    return handler(req);
  };
}
