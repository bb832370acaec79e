// Push on the local backend: the browser's permission and device token, and
// messages from the local cloud's push socket. In the foreground they go to the
// app (which shows a notice); in the background to a browser Notification.
import type { LocalCloudClient } from '../local/client';
import { createBrowserPushService } from './browser';
import type { PushService } from './types';

type Msg = { title: string; body: string; data?: Record<string, string> };
const RETRY_MS = 3000;

export function createLocalPushService(client: LocalCloudClient, win: (Window & typeof globalThis) | undefined = globalThis.window): PushService {
  const base = createBrowserPushService(win);
  const listeners = new Set<(m: Msg) => void>();
  let socket: WebSocket | null = null;
  let device: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const deliver = (m: Msg) => {
    const hidden = win?.document.visibilityState === 'hidden';
    if (hidden && win && 'Notification' in win && win.Notification.permission === 'granted') {
      try {
        new win.Notification(m.title, { body: m.body, tag: m.data?.roomId });
        return;
      } catch {
        // Some browsers only allow notifications from a service worker; fall back to the app.
      }
    }
    for (const l of listeners) l(m);
  };

  let connectedAs: string | null = null;
  const TOKEN_KEY = 'korlani.pushToken';
  const deviceToken = (): string | null => {
    if (device) return device;
    try {
      device = win?.localStorage.getItem(TOKEN_KEY) ?? null;
      if (!device && win) {
        device = `local-${win.crypto.randomUUID()}`;
        win.localStorage.setItem(TOKEN_KEY, device);
      }
    } catch {
      device = null;
    }
    return device;
  };

  /** (Re)connects as the signed-in user; foreground notices work without the permission. */
  const reconnect = () => {
    if (timer) clearTimeout(timer);
    const old = socket;
    socket = null;
    old?.close();
    deviceToken();
    connect();
  };

  const connect = () => {
    const auth = client.tokenSource();
    connectedAs = auth;
    if (!win || !device || !auth || typeof win.WebSocket !== 'function') return;
    const url = `${client.baseUrl.replace(/^http/, 'ws')}/push?token=${encodeURIComponent(auth)}&device=${encodeURIComponent(device)}`;
    const ws = new win.WebSocket(url);
    socket = ws;
    ws.onmessage = (e) => {
      try {
        const m = JSON.parse(String(e.data)) as { type?: string } & Msg;
        // A session that changed since connecting must not see the old user's messages.
        if (client.tokenSource() !== connectedAs) return reconnect();
        if (m.type === 'push' && typeof m.title === 'string' && typeof m.body === 'string') deliver(m);
      } catch {
        // not ours
      }
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      timer = setTimeout(connect, RETRY_MS);
    };
  };

  return {
    async requestPermission() {
      const p = await base.requestPermission();
      reconnect();
      return p;
    },
    async getToken() {
      const token = await base.getToken();
      if (token) device = token;
      if (!socket || client.tokenSource() !== connectedAs) reconnect();
      return token;
    },
    knownToken: () => base.knownToken(),
    onMessage(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}
