// Connection to the local cloud shared by the local implementations:
// HTTP calls carry the signed-in user's bearer token.
export interface LocalCloudClient {
  readonly baseUrl: string;
  /** Set by the local account service; returns the current session token or null. */
  tokenSource: () => string | null;
  /** Set by the local account service; told as each HTTP request goes out. */
  onRequest?: () => void;
  /** JSON request; a non-2xx answer throws `LocalCloudError` with the server's code and message. */
  request<T>(method: string, path: string, body?: unknown): Promise<T>;
}

export class LocalCloudError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** The server's name for the limit or check that refused, if it gave one. */
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'LocalCloudError';
  }
}

export function createLocalCloudClient(baseUrl: string, fetchImpl: typeof fetch = fetch): LocalCloudClient {
  const client: LocalCloudClient = {
    baseUrl: baseUrl.replace(/\/$/, ''),
    tokenSource: () => null,
    async request<T>(method: string, path: string, body?: unknown): Promise<T> {
      const headers: Record<string, string> = {};
      client.onRequest?.();
      const token = client.tokenSource();
      if (token) headers.Authorization = `Bearer ${token}`;
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      let res: Response;
      try {
        res = await fetchImpl(client.baseUrl + path, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
        });
      } catch (e) {
        throw new LocalCloudError(0, 'unavailable', `Local cloud unreachable: ${(e as Error).message}`);
      }
      const text = await res.text();
      let parsed: unknown = undefined;
      try {
        parsed = text ? JSON.parse(text) : undefined;
      } catch {
        parsed = undefined;
      }
      if (!res.ok) {
        const err = (parsed as { error?: { code?: string; message?: string; reason?: unknown } } | undefined)?.error;
        const reason = typeof err?.reason === 'string' ? err.reason : undefined;
        throw new LocalCloudError(res.status, err?.code ?? 'internal', err?.message ?? `HTTP ${res.status}`, reason);
      }
      return parsed as T;
    },
  };
  return client;
}
