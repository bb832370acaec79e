// The bench's HTTP transport for the app's local-cloud client: node:http with
// keep-alive and synchronous decompression, standing in for a phone's native
// stack. Node's own fetch spends more per request than the server does, which
// would make eight clients in the bench measure the clients.
import { Agent, request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

export const benchFetch = ((input: string | URL, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const req = request(
      input,
      {
        method: init.method ?? 'GET',
        agent,
        headers: { 'Accept-Encoding': 'gzip, br', ...(init.headers as Record<string, string> | undefined) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          let body = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          if (encoding === 'gzip') body = gunzipSync(body);
          else if (encoding === 'br') body = brotliDecompressSync(body);
          const status = res.statusCode ?? 0;
          const text = body.toString('utf8');
          resolve({ ok: status >= 200 && status < 300, status, text: async () => text, json: async () => JSON.parse(text) as unknown });
        });
      },
    );
    req.on('error', reject);
    req.end(typeof init.body === 'string' ? init.body : undefined);
  })) as unknown as typeof fetch;
