// A stand-in for the Cloud Storage emulator, which cannot start on machines without internet
// access (it downloads its rules runtime at start). It speaks the part of the Storage REST
// protocol the Firebase JS SDK uses — multipart and resumable uploads, object metadata with a
// download token, and `alt=media` downloads — backed by a temporary folder. It checks no
// storage rules: those are tested on the local cloud from the same table as storage.rules.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Answers uploads and downloads over HTTP on a loopback port, with the bytes in a temporary folder
 * and the metadata in a map. A multipart upload is complete in one request and is stored at once.
 * A resumable one opens a session, gathers chunks over later requests and is stored when the
 * client finalizes it. Downloads go through the metadata map first, then the token check, then the
 * file. Whoever starts it must call `close` to free the port and delete the folder.
 */
export interface StorageStandIn {
  /** "host:port", the form of VITE_FIREBASE_STORAGE_EMULATOR. */
  readonly hostPort: string;
  /** Stored objects by path, with their bytes. */
  object(path: string): { contentType: string; bytes: Buffer } | null;
  close(): Promise<void>;
}

/**
 * Sent to the client as JSON just as it is, so the field names and the string form of `size` are
 * part of the protocol.
 */
interface Meta {
  name: string;
  bucket: string;
  contentType: string;
  size: string;
  downloadTokens: string;
}

/**
 * Goes into error answers as well as successes: without the allow-origin header a page from
 * another origin could not read the status or the message.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': '*',
  // The SDK reads these on the resumable steps; a browser hides them unless exposed.
  'access-control-expose-headers': 'x-goog-upload-url, x-goog-upload-status, x-goog-upload-size-received, x-goog-upload-chunk-granularity',
};

/**
 * A request without a body resolves to an empty buffer, not a failure; the start of a resumable
 * upload relies on that when it tests `raw.length`.
 */
const body = (req: IncomingMessage) =>
  new Promise<Buffer>((res, rej) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => res(Buffer.concat(parts)));
    req.on('error', rej);
  });

/** The JSON part and the data part of a multipart/related upload. */
function splitMultipart(raw: Buffer, contentType: string): { meta: Record<string, unknown>; data: Buffer; type: string } {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) throw new Error('multipart upload without a boundary');
  // latin1 maps each byte to one character, so string positions equal byte positions and binary
  // data survives the way back. UTF-8 would replace byte sequences it finds invalid.
  const text = raw.toString('latin1');
  // For two parts the split gives four pieces: what precedes the first boundary, the two parts,
  // and the closing "--". The slice keeps the middle two.
  const pieces = text.split(`--${boundary}`).slice(1, -1);
  const parse = (piece: string) => {
    const at = piece.indexOf('\r\n\r\n');
    const head = piece.slice(0, at);
    // Skips the four characters of the blank line and drops the CRLF that belongs to the next
    // boundary. In "\r\nA: b\r\n\r\nhi\r\n" `at` is 6 and the length 14, so slice(10, 12) gives
    // "hi".
    const content = piece.slice(at + 4, piece.length - 2);
    return { type: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1] ?? 'application/octet-stream', content };
  };
  const [json, file] = pieces.map(parse);
  if (!json || !file) throw new Error('multipart upload without two parts');
  // The JSON part goes back to bytes and is then read as UTF-8; parsed straight from latin1, a
  // non-ASCII object name would come out garbled.
  return { meta: JSON.parse(Buffer.from(json.content, 'latin1').toString('utf8')) as Record<string, unknown>, data: Buffer.from(file.content, 'latin1'), type: file.type };
}

export async function startStorageStandIn(): Promise<StorageStandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'korlani-storage-'));
  const metas = new Map<string, Meta>();
  // Unfinished uploads by id. Their chunks stay in memory, so an upload that is never finalized
  // leaves no file and cannot be downloaded.
  const sessions = new Map<string, { bucket: string; name: string; contentType: string; chunks: Buffer[] }>();
  // Encoding turns slashes into %2F, so each object is one flat file and no subfolders are needed:
  // bucket "x" and name "a/b.png" become "x%2Fa%2Fb.png".
  const file = (bucket: string, name: string) => join(dir, encodeURIComponent(`${bucket}/${name}`));

  // Storing under an existing path replaces both bytes and metadata. The token is new each time,
  // so a download URL from before the second upload then gets a 403.
  function store(bucket: string, name: string, contentType: string, data: Buffer): Meta {
    writeFileSync(file(bucket, name), data);
    const meta = { name, bucket, contentType, size: String(data.length), downloadTokens: randomUUID() };
    metas.set(`${bucket}/${name}`, meta);
    return meta;
  }

  function send(res: ServerResponse, status: number, payload: unknown, headers: Record<string, string> = {}) {
    res.writeHead(status, { ...CORS, 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(payload));
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://standin');
    const upload = /^\/upload\/([^/]+)$/.exec(url.pathname);
    if (upload && req.method === 'POST') {
      const session = sessions.get(upload[1]!);
      if (!session) return send(res, 404, { error: { code: 404, message: 'no such upload' } });
      const command = String(req.headers['x-goog-upload-command'] ?? '');
      // Answered before the body is read, so a query adds no chunk. The client resumes from the
      // reported total: after chunks of 5 and 3 bytes it is 8.
      if (command.includes('query')) {
        const size = session.chunks.reduce((n, c) => n + c.length, 0);
        return send(res, 200, {}, { 'x-goog-upload-status': 'active', 'x-goog-upload-size-received': String(size) });
      }
      // Added before the finalize test because the last request can carry data too ("upload,
      // finalize").
      session.chunks.push(await body(req));
      if (!command.includes('finalize')) return send(res, 200, {}, { 'x-goog-upload-status': 'active' });
      sessions.delete(upload[1]!);
      return send(res, 200, store(session.bucket, session.name, session.contentType, Buffer.concat(session.chunks)), { 'x-goog-upload-status': 'final' });
    }
    // The pathname is still percent-encoded here, so a slash inside an object name is %2F and
    // decoding has to wait until after the match. The second group is missing for the collection
    // itself, which is where uploads start.
    const objects = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!objects) return send(res, 404, { error: { code: 404, message: 'not found' } });
    const bucket = decodeURIComponent(objects[1]!);
    if (req.method === 'POST' && !objects[2]) {
      const name = url.searchParams.get('name') ?? '';
      const protocol = String(req.headers['x-goog-upload-protocol'] ?? '');
      const raw = await body(req);
      if (protocol === 'multipart') {
        const { meta, data, type } = splitMultipart(raw, String(req.headers['content-type'] ?? ''));
        // Name and type in the JSON part win over the query parameter and the data part's own
        // header.
        return send(res, 200, store(bucket, String(meta.name ?? name), String(meta.contentType ?? type), data));
      }
      if (protocol === 'resumable') {
        const meta = raw.length ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {};
        const id = randomUUID();
        sessions.set(id, {
          bucket,
          name: String(meta.name ?? name),
          contentType: String(meta.contentType ?? req.headers['x-goog-upload-header-content-type'] ?? 'application/octet-stream'),
          chunks: [],
        });
        // Built from the Host header, so the following chunks go to the same address the client
        // has just reached.
        const host = req.headers.host ?? '';
        return send(res, 200, {}, { 'x-goog-upload-status': 'active', 'x-goog-upload-url': `http://${host}/upload/${id}` });
      }
      return send(res, 400, { error: { code: 400, message: `unknown upload protocol "${protocol}"` } });
    }
    if (req.method === 'GET' && objects[2]) {
      const name = decodeURIComponent(objects[2]);
      const meta = metas.get(`${bucket}/${name}`);
      if (!meta || !existsSync(file(bucket, name))) return send(res, 404, { error: { code: 404, message: 'No such object' } });
      // Without `alt=media` the answer is the metadata, token included, from which a client can
      // build the download URL.
      if (url.searchParams.get('alt') !== 'media') return send(res, 200, meta);
      if (url.searchParams.get('token') !== meta.downloadTokens) return send(res, 403, { error: { code: 403, message: 'bad token' } });
      res.writeHead(200, { ...CORS, 'content-type': meta.contentType });
      res.end(readFileSync(file(bucket, name)));
      return;
    }
    send(res, 405, { error: { code: 405, message: 'not supported by the stand-in' } });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => send(res, 500, { error: { code: 500, message: String(e) } }));
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the storage stand-in did not get a port');
  mkdirSync(dir, { recursive: true });
  return {
    hostPort: `127.0.0.1:${address.port}`,
    object(path) {
      // Looks by name alone and ignores the bucket; if two buckets hold the same path, the one
      // stored first is returned.
      for (const meta of metas.values()) {
        if (meta.name === path) return { contentType: meta.contentType, bytes: readFileSync(file(meta.bucket, meta.name)) };
      }
      return null;
    },
    async close() {
      // Waits for open connections to end before the folder goes, so a download still running
      // finds its file.
      await new Promise<void>((r) => server.close(() => r()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
