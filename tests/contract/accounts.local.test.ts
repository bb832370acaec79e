// The accounts contract on the local cloud, its outbox standing in for mail.
import { afterAll, beforeAll } from 'vitest';
import { createLocalCloudClient } from '#/platform/local/client';
import { createLocalAccountService } from '#/platform/auth/local';
import { startCloud, type LocalCloud } from '../support/cloud';
import { memoryPreferences } from '../support/test_cloud';
import { describeAccountsContract } from './accounts.contract';

/**
 * One cloud serves all tests of the contract; they stay apart through their fresh addresses.
 */
let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());

async function lastLink(to: string, kind: string): Promise<string> {
  const mails = (await (await fetch(`${cloud.url}/__outbox`)).json()) as { to: string; kind: string; link: string }[];
  // The outbox holds the mails of all tests, so it is filtered by address and kind. Taking the
  // last match relies on the outbox listing mails in the order sent.
  const mail = mails.filter((m) => m.to === to && m.kind === kind).at(-1);
  if (!mail) throw new Error(`no ${kind} mail to ${to}`);
  return mail.link;
}

describeAccountsContract('local cloud', () => ({
  async service() {
    // Each service gets its own empty preferences, so no session carries over from another one.
    const auth = createLocalAccountService(createLocalCloudClient(cloud.url, fetch), memoryPreferences());
    await auth.ready();
    return auth;
  },
  async followVerification(email) {
    const res = await fetch(await lastLink(email, 'verifyEmail'));
    // fetch does not reject on an error status, so a refused link has to be turned into a failure
    // here.
    if (!res.ok) throw new Error(`verification link answered ${res.status}`);
  },
  async followReset(email, newPassword) {
    // The code travels in the link's query. It is posted back with the new password, as the reset
    // page's form would do.
    const code = new URL(await lastLink(email, 'resetPassword')).searchParams.get('code');
    const res = await fetch(`${cloud.url}/auth/action`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code, newPassword }),
    });
    if (!res.ok) throw new Error(`reset answered ${res.status}`);
  },
}));
