// Compressed replies: JSON above a small size goes out as brotli or gzip, as
// the client accepts. Small bodies are compressed at once; large ones off the
// event loop, so one big reply does not hold up the others.
import type { ServerResponse } from 'node:http';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

/** Below this, compressing costs more than it saves. */
export const MIN_COMPRESS_BYTES = 1024;
const SYNC_LIMIT = 64 * 1024;
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP = { level: 6 };

/** The encoding to use for a request's Accept-Encoding header: "gzip", "br" or null. */
export function chooseEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | null {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const q = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    q.set(name, qp ? Number(qp.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (q.get(name) ?? (name === 'identity' ? 1 : q.get('*') ?? 0)) > 0;
  // gzip first: at these sizes it packs about as well as brotli and costs less to make.
  if (ok('gzip')) return 'gzip';
  if (ok('br')) return 'br';
  return null;
}

export function writeCompressible(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string | Buffer,
): void {
  const data = typeof body === 'string' ? Buffer.from(body) : body;
  // Added to what is already set (Origin, for CORS replies), never in its place.
  const earlier = res.getHeader('Vary');
  const vary = earlier ? `${String(earlier)}, Accept-Encoding` : 'Accept-Encoding';
  const encoding = data.length >= MIN_COMPRESS_BYTES ? chooseEncoding(res.req?.headers['accept-encoding']) : null;
  if (!encoding) {
    res.writeHead(status, { ...headers, Vary: vary });
    res.end(data);
    return;
  }
  const finish = (out: Buffer) => {
    res.writeHead(status, { ...headers, 'Content-Encoding': encoding, Vary: vary });
    res.end(out);
  };
  if (data.length <= SYNC_LIMIT) {
    finish(encoding === 'br' ? brotliCompressSync(data, BROTLI) : gzipSync(data, GZIP));
    return;
  }
  const done = (err: Error | null, out: Buffer) => {
    if (err) {
      res.writeHead(status, { ...headers, Vary: vary });
      res.end(data);
    } else finish(out);
  };
  if (encoding === 'br') brotliCompress(data, BROTLI, done);
  else gzip(data, GZIP, done);
}
