// The production build over HTTP/2 with TLS, brotli and gzip, as the production host serves
// it: the same answers as the HTTP/1.1 test host (build_files.ts), only the wire differs.
import { execFile } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { constants, createSecureServer, type ServerHttp2Session } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFiles, listenOnLoopback, type ServeOptions } from '../e2e/support/build_files';
import type { StaticServer } from '../e2e/support/static-server';

export interface Certificate {
  key: Buffer;
  cert: Buffer;
  /** Base64 SHA-256 of the public key, for Chromium's --ignore-certificate-errors-spki-list. */
  spki: string;
}

/** A throwaway certificate for 127.0.0.1 made with openssl; rejects with the reason when it cannot. */
export async function selfSignedCertificate(): Promise<Certificate> {
  const dir = mkdtempSync(join(tmpdir(), 'korlani-bench-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    await new Promise<void>((resolve, reject) => {
      execFile(
        'openssl',
        ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost'],
        { timeout: 30_000 },
        (error, _stdout, stderr) => {
          if (!error) resolve();
          else if ((error as NodeJS.ErrnoException).code === 'ENOENT') reject(new Error('openssl is not on PATH, so no certificate could be made'));
          else reject(new Error(`openssl could not make a certificate: ${stderr.trim() || error.message}`));
        },
      );
    });
    const pair = { key: readFileSync(key), cert: readFileSync(cert) };
    const der = new X509Certificate(pair.cert).publicKey.export({ type: 'spki', format: 'der' });
    return { ...pair, spki: createHash('sha256').update(der).digest('base64') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Serves `distDir` over HTTP/2 only (no HTTP/1.1 fallback, so a figure cannot silently be HTTP/1.1's). */
export async function serveBuildH2(distDir: string, cloudUrl: () => string, certificate: Certificate, options: ServeOptions = {}): Promise<StaticServer> {
  const files = buildFiles(distDir, cloudUrl, options);
  const server = createSecureServer({ key: certificate.key, cert: certificate.cert, allowHTTP1: false });
  const sessions = new Set<ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  server.on('stream', (stream, headers) => {
    // A browser cancelling a request it no longer needs is not a server fault.
    stream.on('error', () => {});
    const encoding = headers['accept-encoding'];
    files
      .reply(String(headers[':method'] ?? 'GET'), String(headers[':path'] ?? '/'), Array.isArray(encoding) ? encoding.join(',') : encoding)
      .then(({ status, headers: reply, body }) => {
        if (stream.destroyed) return;
        stream.respond({ ':status': status, ...Object.fromEntries(Object.entries(reply).map(([k, v]) => [k.toLowerCase(), v])) });
        stream.end(body);
      })
      .catch((e: unknown) => {
        if (stream.destroyed) return;
        if (stream.headersSent) stream.close(constants.NGHTTP2_INTERNAL_ERROR);
        else {
          stream.respond({ ':status': 500 });
          stream.end(String(e));
        }
      });
  });

  const port = await listenOnLoopback(server);
  return {
    url: `https://127.0.0.1:${port}`,
    precompress: () => files.precompress(),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sessions) s.destroy();
      }),
  };
}
