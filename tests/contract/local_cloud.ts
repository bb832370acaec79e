// Starts the local cloud for client-side tests. The cloud is its own TypeScript
// project (Node types, no `#/` alias), so it is loaded by a computed specifier
// that this project's compiler does not follow; the shapes used are declared here.
import type { WebSocketLike } from '#/platform/firestore/local';

export interface TestCloud {
  readonly url: string;
  readonly context: { accounts: { uidForToken(token: string | null): string | null } };
  close(): Promise<void>;
}

/** The `ws` package's client socket, as far as tests use it. */
export type NodeWebSocket = new (url: string) => WebSocketLike & { terminate(): void };

const APP = '../../server/src/app';
const WS = 'ws';

/** An in-memory cloud without demo data whose bearer tokens are user ids ("alice" is user alice). */
export async function startTestCloud(): Promise<TestCloud> {
  const { startLocalCloud } = (await import(/* @vite-ignore */ APP)) as {
    startLocalCloud(opts: { port: number; quiet: boolean; seed: boolean }): Promise<TestCloud>;
  };
  const cloud = await startLocalCloud({ port: 0, quiet: true, seed: false });
  cloud.context.accounts = { uidForToken: (t) => t };
  return cloud;
}

export async function nodeWebSocket(): Promise<NodeWebSocket> {
  return ((await import(/* @vite-ignore */ WS)) as { WebSocket: NodeWebSocket }).WebSocket;
}
