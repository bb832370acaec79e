// File storage over the local cloud's /storage routes.
import { LocalCloudError, type LocalCloudClient } from '../local/client';
import type { FileStorage } from './types';
import { UPLOAD_STALL_MS, withinStallLimit } from './time_limit';

/**
 * Each segment is encoded by itself so the slashes stay separators: "a/b #1?.jpg" becomes
 * "a/b%20%231%3F.jpg". Unencoded, "#" and "?" would cut the path short in the URL.
 */
const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

export function createLocalFileStorage(
  client: LocalCloudClient,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  stallMs = UPLOAD_STALL_MS,
): FileStorage {
  return {
    async upload(path, data, contentType, onProgress) {
      onProgress?.(0);
      const headers: Record<string, string> = { 'Content-Type': contentType };
      const token = client.tokenSource();
      // Without a token the request goes out without the header, and the cloud decides whether to
      // refuse it.
      if (token) headers.Authorization = `Bearer ${token}`;
      // `withinStallLimit` resolves with no value, so the response is carried out of the callback
      // in this holder.
      const answer: { res?: Response } = {};
      const abort = new AbortController();
      // One request without progress reports: the limit is on its whole answer.
      await withinStallLimit(
        async () => {
          try {
            // Raw bytes, not JSON, so this bypasses `client.request`.
            answer.res = await fetchImpl(`${client.baseUrl}/storage/o/${encodePath(path)}`, { method: 'PUT', headers, body: data, signal: abort.signal });
          } catch (e) {
            // An abort by the time limit lands here as well, but the promise has already been
            // rejected with `UploadStalled` by then, so this error is dropped.
            throw new LocalCloudError(0, 'storage/unknown', `Local cloud unreachable: ${(e as Error).message}`);
          }
        },
        () => abort.abort(),
        stallMs,
      );
      const res = answer.res;
      if (!res) throw new LocalCloudError(0, 'storage/unknown', 'Upload got no answer');
      if (!res.ok) {
        // A body that is not JSON gives null, and the code and message below fall back to general
        // ones with the HTTP status.
        const body = (await res.json().catch(() => null)) as { error?: { code?: string; message?: string } } | null;
        throw new LocalCloudError(
          res.status,
          body?.error?.code ?? 'storage/unknown',
          body?.error?.message ?? `Upload failed (HTTP ${res.status})`,
        );
      }
      onProgress?.(1);
    },
    async getDownloadURL(path) {
      const r = await client.request<{ url: string }>('GET', `/storage/url/${encodePath(path)}`);
      return r.url;
    },
  };
}
