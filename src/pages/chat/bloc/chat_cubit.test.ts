import { describe, expect, it } from 'vitest';
import type { OutgoingText } from '#/model/chat';
import { StepRefused } from '#/repositories/chat';
import { ChatCubit, type ChatRepo } from './chat_cubit';

/** A repository whose writes succeed, or fail with `fail`; records what was sent. */
function setup(opts: { cached?: Record<string, unknown> | null; fail?: Error } = {}) {
  const sent: OutgoingText[] = [];
  const failing = async () => {
    if (opts.fail) throw opts.fail;
  };
  const repo = {
    sendMessage: async (out: OutgoingText) => {
      await failing();
      sent.push(out);
    },
    negotiate: failing,
  } as unknown as ChatRepo;
  const cubit = new ChatCubit('r1', { currentUser: { uid: 'me', email: 'me@x.test', emailVerified: true } }, { getCachedUserData: () => (opts.cached === undefined ? { name: 'Rina' } : opts.cached) }, repo);
  return { cubit, sent };
}

// A store failure the app names in Indonesian.
const offline = () => Object.assign(new Error('offline'), { code: 'unavailable' });

describe('conversation state holder', () => {
  it.each([
    ['the user name', { name: 'Rina' }, 'Rina'],
    ['"Seseorang" without a name', { name: '' }, 'Seseorang'],
  ])('sends typed text to the partner with %s', async (_, cached, nameFrom) => {
    const { cubit, sent } = setup({ cached });
    cubit.getCurrentUser();
    expect(await cubit.sendMessage('halo', 'r1', 'budi')).toBe(true);
    expect(sent).toEqual([{ text: 'halo', metadata: { sendTo: 'budi', nameFrom } }]);
  });

  it('tells the screen a text did not go out, so it can be given back', async () => {
    const { cubit } = setup({ fail: offline() });
    expect(await cubit.sendMessage('halo', 'r1', 'budi')).toBe(false);
    expect(cubit.state).toMatchObject({ type: 'error', message: 'Terjadi kesalahan Layanan sedang tidak tersedia, coba lagi nanti' });
  });

  it.each([
    ['a step the room no longer allows is shown', new StepRefused('moved on'), { type: 'refused', message: 'Penawaran sudah berubah, cek tawaran terbaru' }],
    ['any other failure is only logged', offline(), { type: 'error', message: 'Terjadi kesalahan onUpdatePrice: Layanan sedang tidak tersedia, coba lagi nanti' }],
  ])('negotiation: %s', async (_, fail, state) => {
    const { cubit } = setup({ fail });
    await cubit.updateRoom({ id: 'r1' } as never, 'owner', 'ACCEPTED', 0);
    expect(cubit.state).toMatchObject(state);
  });
});
