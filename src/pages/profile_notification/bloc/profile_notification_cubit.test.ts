/*
 * Runs the notification cubit against fakes and looks at three things: its state, the preference
 * values written and the messages sent as effects. `setup` wires these together for a chosen
 * permission answer and a platform that can or cannot open its settings.
 */
import { describe, expect, it } from 'vitest';
import { DENIED_MESSAGE } from './notification_permission';
import { ProfileNotificationCubit } from './profile_notification_cubit';

function setup(answer: 'granted' | 'denied', canOpen: boolean, open: () => Promise<void> = async () => {}) {
  const stored: boolean[] = [];
  const cubit = new ProfileNotificationCubit({
    push: { requestPermission: async () => answer },
    appSettings: { canOpen, open },
    setNotif: async (on) => void stored.push(on),
  });
  const effects: string[] = [];
  // Attached before any call on the cubit, so messages land in the list from the start.
  cubit.takeEffects((e) => effects.push(e.message));
  return { cubit, stored, effects };
}

describe('the notification page', () => {
  it.each([
    ['granted', true, []],
    ['denied', false, [DENIED_MESSAGE]],
  ] as const)('records a %s answer, shows it and warns only on a refusal', async (answer, active, warnings) => {
    const { cubit, stored, effects } = setup(answer, true);
    await cubit.ask();
    expect(cubit.state.data.active).toBe(active);
    expect(stored).toEqual([active]);
    expect(effects).toEqual(warnings);
  });

  it('shows the browser hint where no page can open the settings, and says so when opening them fails', async () => {
    const web = setup('granted', false);
    // With `canOpen` false the hint is set before the method returns, so the state can be checked
    // without waiting.
    web.cubit.openSettings();
    expect(web.cubit.state.data.hint).toBe(true);

    const device = setup('granted', true, () => Promise.reject(new Error('no settings app')));
    device.cubit.openSettings();
    // `openSettings` returns without waiting for the failed `open`; a zero timer runs after the
    // pending promise callbacks, so the message has been sent by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(device.cubit.state.data.hint).toBe(false);
    expect(device.effects).toEqual([expect.stringMatching(/^Pengaturan aplikasi tidak bisa dibuka/)]);
  });
});
