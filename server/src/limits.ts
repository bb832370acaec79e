// What keeps one machine up when strangers push at it: every TCP connection and every
// long-lived socket (/ws live queries and /push devices alike) is capped per network
// address and in total, and a connection that says nothing is closed after a short time.
// The hosted services do this for Firebase; the local cloud does it here.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

export interface ConnectionLimits {
  /** Live sockets (/ws and /push together) open at once from one address. */
  readonly socketsPerAddress: number;
  /** Live sockets open at once in all. */
  readonly sockets: number;
  /** TCP connections open at once from one address. */
  readonly connectionsPerAddress: number;
  /** TCP connections open at once in all (well below the process's file limit). */
  readonly connections: number;
  /** A connection with nothing to say for this long is closed (headers, idle keep-alive). */
  readonly idleMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  socketsPerAddress: 64,
  sockets: 4096,
  connectionsPerAddress: 256,
  connections: 8192,
  idleMs: 30_000,
};

class Counter {
  private readonly byKey = new Map<string, number>();
  total = 0;
  count(key: string): number {
    return this.byKey.get(key) ?? 0;
  }
  take(key: string): () => void {
    this.byKey.set(key, this.count(key) + 1);
    this.total++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.total--;
      const left = this.count(key) - 1;
      if (left > 0) this.byKey.set(key, left);
      else this.byKey.delete(key);
    };
  }
}

/** Applies the connection limits to the server; returns the admission check for upgrades. */
export function guardServer(server: Server, limits: ConnectionLimits): { admitUpgrade(req: IncomingMessage, socket: Duplex): boolean } {
  const connections = new Counter();
  const sockets = new Counter();
  server.maxConnections = limits.connections;
  // A request's headers, and the whole of a request, must arrive in time; idle keep-alive ends sooner.
  server.headersTimeout = limits.idleMs;
  server.requestTimeout = limits.idleMs * 2;
  server.keepAliveTimeout = Math.min(5_000, limits.idleMs);
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (connections.count(address) >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    socket.once('close', connections.take(address));
    // Half-open or silent connections: nothing in or out for the idle time closes them.
    // An upgraded socket clears this and is watched by its own heartbeat instead.
    socket.setTimeout(limits.idleMs, () => socket.destroy());
  });
  return {
    admitUpgrade(req, socket) {
      const address = req.socket.remoteAddress ?? '';
      if (sockets.count(address) >= limits.socketsPerAddress || sockets.total >= limits.sockets) {
        socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return false;
      }
      // Counted from the upgrade on, so a handshake left hanging holds its place until the socket goes.
      socket.once('close', sockets.take(address));
      return true;
    },
  };
}
