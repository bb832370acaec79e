// A local cloud in a process of its own, so the bench can read its memory apart
// from the clients'. Started by bench/cloud.ts through `fork`; talks over IPC.
import { startLocalCloud } from '../server/src/app';
import { encodeValue } from '#/platform/firestore/local';
import { catalogueSeed, chunked } from './queries';

export type CloudRequest =
  | { seq: number; seed: { owner: string; products: number; contests: number } }
  | { seq: number; explain: unknown }
  | { seq: number; set: { path: string; data: Record<string, unknown> } }
  | { seq: number; setMany: { path: string; data: Record<string, unknown> }[] }
  | { seq: number; rss: true }
  | { seq: number; stop: true };

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: cloud_process.ts DATA_DIR');
// On disk, as a user runs it: an in-memory database would count every document against the process.
// The fan-out opens hundreds of sockets from this one host.
const cloud = await startLocalCloud({ port: 0, quiet: true, seed: false, dataDir, maxSocketsPerAddress: 10_000 });
// Bench tokens are user ids; no accounts are needed to time the store.
cloud.context.accounts = { uidForToken: (t) => t };

const reply = (seq: number, body: Record<string, unknown>) => process.send?.({ seq, ...body });

process.on('message', (m: CloudRequest) => {
  try {
    if ('seed' in m) {
      const t0 = performance.now();
      // A thousand documents per SQLite transaction; each set is still a commit of its own.
      const { store, sqlite } = cloud.context;
      for (const batch of chunked(catalogueSeed(m.seed.owner, m.seed.products, m.seed.contests), 1000)) {
        sqlite.transaction(() => {
          for (const d of batch) store.set(d.path, encodeValue(d.data) as Record<string, unknown>);
        })();
      }
      reply(m.seq, { seconds: (performance.now() - t0) / 1000 });
    } else if ('explain' in m) reply(m.seq, { plan: cloud.context.store.explain(m.explain) });
    else if ('setMany' in m) {
      // A history past the rules, which take only messages stamped with the server's time.
      cloud.context.sqlite.transaction(() => {
        for (const d of m.setMany) cloud.context.store.set(d.path, d.data);
      })();
      reply(m.seq, {});
    } else if ('set' in m) {
      // Past the access rules, as the server side writes.
      cloud.context.store.set(m.set.path, m.set.data);
      reply(m.seq, {});
    }
    else if ('rss' in m) reply(m.seq, { rss: process.memoryUsage().rss });
    else if ('stop' in m) {
      void cloud.close().then(() => {
        reply(m.seq, {});
        process.exit(0);
      });
    }
  } catch (e) {
    reply(m.seq, { error: (e as Error).message });
  }
});
process.send?.({ seq: 0, url: cloud.url });
