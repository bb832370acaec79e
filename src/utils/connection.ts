// Whether the app can reach its cloud, as the shell's connection line shows it. The
// browser's online flag says when the network went; coming back, the line says
// "reconnecting" until the cloud itself answers.
import { config } from '#/config';

export type ConnectionState = 'online' | 'offline' | 'reconnecting';

/** Shown when an action needs the network and there is none. */
export const OFFLINE_TEXT = 'Tidak ada koneksi. Coba lagi saat sudah online.';

export interface ConnectionSource {
  onLine(): boolean;
  on(event: 'online' | 'offline', listener: () => void): void;
  /** True once the cloud answered. */
  probe(): Promise<boolean>;
}

export class ConnectionWatch {
  private current: ConnectionState;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private probing = 0;

  constructor(
    private readonly source: ConnectionSource,
    private readonly retryMs = 2000,
  ) {
    this.current = source.onLine() ? 'online' : 'offline';
    source.on('offline', () => this.set('offline'));
    source.on('online', () => {
      this.set('reconnecting');
      void this.check();
    });
  }

  get state(): ConnectionState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(next: ConnectionState): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  private async check(): Promise<void> {
    const round = ++this.probing;
    const ok = await this.source.probe().catch(() => false);
    // A newer change of the network decides, not this late answer.
    if (round !== this.probing || this.current !== 'reconnecting') return;
    if (ok) this.set('online');
    else this.timer = setTimeout(() => void this.check(), this.retryMs);
  }
}

let app: ConnectionWatch | null = null;

/** The app's one watch, over the browser's events and the configured cloud. */
export function appConnection(): ConnectionWatch {
  if (app) return app;
  const hasWindow = typeof window !== 'undefined';
  app = new ConnectionWatch({
    onLine: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    on: (event, listener) => {
      if (hasWindow) window.addEventListener(event, listener);
    },
    probe: async () => {
      // The hosted backend has no address of ours to ask; its SDK reconnects on its own.
      if (config.backend !== 'local') return true;
      await fetch(`${config.localCloudUrl}/`, { method: 'GET', cache: 'no-store', mode: 'no-cors' });
      return true;
    },
  });
  return app;
}

/** True when the device says it has no network: an action needing it says so instead of waiting. */
export function isOffline(): boolean {
  return appConnection().state === 'offline';
}
