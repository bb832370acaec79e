// What the tests with two (or three) signed-in phones share: signing in to the shell, the
// page on top of a phone's stack, waiting for animations, the goods of a user in the store.
import type { Locator, Page } from 'playwright-core';
import type { CloudDocs, Doc } from './docs';

/** The seeded demo accounts' password. */
export const DEMO_PASSWORD = 'rahasia123';

/** Signs `email` in on `page` and waits for the shell's tab bar. */
export async function signInToShell(app: { readonly appUrl: string; signIn(email: string, password: string, page?: Page): Promise<void> }, page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto(`${app.appUrl}/login`);
  await app.signIn(email, password, page);
  await page.locator('.kr-shell-tabs ion-tab-bar').waitFor({ state: 'visible', timeout: 20_000 });
}

/** The shown element of class `cls` on top of the page's stack. */
export const topOf = (page: Page, cls: string): Locator => page.locator(`.${cls}:not(.ion-page-hidden)`).last();

/** Resolves once no animation is running (a page transition, a sheet sliding in). */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** The goods `uid` owns, with their ids; hidden ones only when asked for. */
export function goodsOf(store: CloudDocs, uid: string, { withHidden = false } = {}): Array<Doc & { id: string }> {
  return store
    .list('products')
    .map((id) => ({ id, ...(store.get(`products/${id}`) as Doc) }) as Doc & { id: string })
    .filter((p) => p.owner === uid && (withHidden || p.hide !== true));
}

/** Types `text` into the conversation's box and sends it. */
export async function send(chat: Locator, text: string): Promise<void> {
  await chat.getByRole('textbox', { name: 'Message' }).fill(text);
  await chat.getByRole('button', { name: 'Send', exact: true }).click();
}

/** A session token for a demo account, straight from the cloud (for writes past the app). */
export async function tokenOf(cloudUrl: string, email: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await fetch(`${cloudUrl}/auth/signIn`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) });
  return ((await res.json()) as { token: string }).token;
}
