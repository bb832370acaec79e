/*
 * Checks two different filters on goods against one started environment that the cases share and
 * only read: the list a user may offer from drops exchanged goods alone, while the check on a
 * single product also turns down hidden and absent ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatRepository } from './chat';
import { startBrowseCloud, type BrowseCloud } from './browse_cloud.fixture';

let env: BrowseCloud;
beforeAll(async () => {
  env = await startBrowseCloud();
});
afterAll(async () => {
  // If the start failed, `env` is still unset and the teardown must not throw a second error.
  await env?.close();
});

describe('the goods one can offer', () => {
  it('are every good of the user but those already given away', async () => {
    const chat = new ChatRepository(env.db, env.auth);
    const ids = (await chat.negotiation.myProducts('ownerA')).map((p) => p.id).sort();
    const expected = env.products.filter((p) => p.owner === 'ownerA' && p.status !== 'BARTERED').map((p) => p.id).sort();
    // Hidden, offered and status-less goods stay in the list.
    expect(ids).toEqual(expected);
    // The computed list would match even if the fixture lacked these goods, so they are named.
    expect(ids).toEqual(expect.arrayContaining(['x-hidden', 'x-nostatus', 'e04']));
    expect(ids).not.toContain('x-bartered');
  });

  it.each([
    ['an available good', 'e01', true],
    ['a good under offer', 'e04', true],
    ['a good already exchanged', 'x-bartered', false],
    ['a hidden good', 'x-hidden', false],
    ['a good that is not there', 'nothing', false],
  ])('%s takes offers: %s', async (_name, id, expected) => {
    const chat = new ChatRepository(env.db, env.auth);
    expect(await chat.negotiation.offerable(id)).toBe(expected);
  });
});
