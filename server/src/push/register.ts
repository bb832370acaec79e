// The local push service: devices keep a WebSocket open, signed in and naming
// their device token; a message for a user goes to the devices signed in as
// that user. A device token alone never receives anything.
import { WebSocketServer, type WebSocket } from 'ws';
import type { ServerContext } from '../context';
import type { PushMessage, PushSender } from '../functions/store';

interface Device {
  readonly ws: WebSocket;
  readonly uid: string;
  readonly token: string;
  alive: boolean;
}

export function registerPush(ctx: ServerContext): PushSender {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  const devices = new Set<Device>();

  ctx.upgrades.set('/push', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const uid = ctx.accounts?.uidForToken(url.searchParams.get('token')) ?? null;
    const device = url.searchParams.get('device') ?? '';
    if (!uid || !device || device.length > 200) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const d: Device = { ws, uid, token: device, alive: true };
      devices.add(d);
      ws.on('pong', () => (d.alive = true));
      ws.on('close', () => devices.delete(d));
      ws.on('error', () => ws.terminate());
    });
  });
  // A device that vanished without closing (half-open) misses a ping and is dropped.
  const heartbeat = setInterval(() => {
    for (const d of devices) {
      if (!d.alive) d.ws.terminate();
      else {
        d.alive = false;
        d.ws.ping();
      }
    }
  }, 30_000);
  heartbeat.unref();
  ctx.onClose.push(() => {
    clearInterval(heartbeat);
    for (const d of devices) d.ws.terminate();
    wss.close();
  });

  return {
    async sendToUser(uid: string, message: PushMessage) {
      const payload = JSON.stringify({ type: 'push', ...message });
      for (const d of devices) {
        if (d.uid === uid && d.ws.readyState === d.ws.OPEN) d.ws.send(payload);
      }
    },
  };
}
