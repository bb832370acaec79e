// The one way tests start the local cloud: imported like any module, typed by its own code.
import { WebSocket } from 'ws';
import type { WebSocketLike } from '#/platform/firestore/local';
import { startLocalCloud, type LocalCloud, type StartOptions } from '../../server/src/app';

export type { LocalCloud };

/** A cloud in memory on a free port, without demo data unless asked. */
export function startCloud(opts: StartOptions = {}): Promise<LocalCloud> {
  return startLocalCloud({ port: 0, quiet: true, seed: false, ...opts });
}

/** Lets bearer tokens name their user ("alice" is user alice), for tests that skip signing in. */
export function trustTokensAsUserIds(cloud: LocalCloud): LocalCloud {
  // User "mod" carries the moderator claim, as the access table's moderator does on the emulator.
  cloud.context.accounts = { uidForToken: (token) => token, isModerator: (uid) => uid === 'mod' };
  return cloud;
}

/** The `ws` client as the app's live queries see a socket; `terminate` drops it without a close handshake. */
export type NodeWebSocket = new (url: string) => WebSocketLike & { terminate(): void };
/**
 * Node 20 has no global WebSocket; the `ws` client stands in for the browser's. Its typings
 * declare handler events that are richer than the `{ data }` the app reads, hence the cast.
 */
export const NodeWebSocket = WebSocket as unknown as NodeWebSocket;
