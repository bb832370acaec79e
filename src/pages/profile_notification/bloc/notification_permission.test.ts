/*
 * Checks how each answer to the permission request becomes the outcome and the stored preference,
 * using a fake push service and a list that collects the writes.
 */
import { describe, expect, it } from 'vitest';
import type { PushPermission } from '#/platform/push/types';
import { askNotificationPermission, DENIED_MESSAGE } from './notification_permission';

describe('askNotificationPermission', () => {
  // Only `granted` turns notifications on; `denied` and `default` both store false, and only
  // `denied` brings a warning.
  it.each([
    ['granted', true, null],
    ['denied', false, DENIED_MESSAGE],
    ['default', false, null],
  ] as const)('records %s as notifications %s', async (answer: PushPermission, active, warning) => {
    // Comparing the whole list with `[active]` also fails if the preference is written twice or
    // not at all.
    const written: boolean[] = [];
    const outcome = await askNotificationPermission({ requestPermission: async () => answer }, async (on) => {
      written.push(on);
    });
    expect(outcome).toEqual({ answer, active, warning });
    expect(written).toEqual([active]);
  });

  it('treats a platform that cannot ask as undecided, and says nothing', async () => {
    const written: boolean[] = [];
    const outcome = await askNotificationPermission(
      { requestPermission: () => Promise.reject(new Error('unsupported')) },
      async (on) => void written.push(on),
    );
    expect(outcome).toEqual({ answer: 'default', active: false, warning: null });
    expect(written).toEqual([false]);
  });
});
