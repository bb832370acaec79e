// The server-side scenario table on the local cloud's function runner.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../../server/src/app';
import { isTs } from '../../server/src/docstore/values';
import { FUNCTION_SCENARIOS, withTimesMarked } from './function_scenarios';

/**
 * One cloud serves the whole table, so each row has to clear or overwrite what earlier rows
 * stored.
 */
let cloud: LocalCloud;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port.
  cloud = await startLocalCloud({ port: 0, quiet: true, seed: false, barter: { expiryIntervalMs: 0 } });
});
afterAll(() => cloud.close());

// Plain maps of the wire form ({ __ts: [...] } without the class) count as times too.
const isTime = (v: unknown) => isTs(v) || (!!v && typeof v === 'object' && Object.keys(v).length === 1 && Array.isArray((v as { __ts?: unknown }).__ts));

describe('server-side scenarios on the local cloud', () => {
  it.each(FUNCTION_SCENARIOS)('$name', async ({ seed, steps, expected }) => {
    const store = cloud.context.store;
    const idle = () => cloud.context.functions.idle();
    // Rooms left by earlier rows could still react to later steps. The list is copied before the
    // loop deletes from it.
    for (const p of [...store.list('rooms')]) {
      for (const m of store.list(`rooms/${p}/messages`)) store.delete(`rooms/${p}/messages/${m}`);
      store.delete(`rooms/${p}`);
    }
    for (const [path, data] of Object.entries(seed(Date.now()))) store.set(path, data);
    // Triggers fired by the seed must finish first, or their writes could land in the middle of
    // the steps.
    await idle();
    for (const step of steps) {
      if ('set' in step) store.set(step.set, step.data);
      else if ('expire' in step) await cloud.context.functions.expireRooms();
      else if ('deleteAccount' in step) await cloud.context.functions.deleteUserData(step.deleteAccount);
      else await cloud.context.functions.movePrivateUserFields();
      await idle();
    }
    // Just the paths named in `expected` are read back, so a row proves a deletion by listing its
    // path with null.
    const got = Object.fromEntries(Object.keys(expected).map((p) => [p, withTimesMarked(store.get(p), isTime)]));
    expect(got).toEqual(expected);
  });
});
