// A visitor's way into a barter room: one of their goods offered for the product, past the
// rewarded ad a non-pro user is shown first.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

const top = (page: Page, cls: string): Locator => page.locator(`.${cls}:not(.ion-page-hidden)`).last();

/** Resolves with the conversation once it is open. */
export async function openOfferRoom(page: Page, appUrl: string, productId: string): Promise<Locator> {
  await page.goto(`${appUrl}/detail/${productId}`);
  await top(page, 'detail-page').getByTestId('bid-button').click();
  const sheet = page.getByTestId('offer-sheet');
  await sheet.getByRole('button', { name: 'Tambah barang' }).click();
  const list = page.getByTestId('product-my-list');
  await list.getByRole('checkbox').first().check();
  await list.getByRole('button', { name: 'Simpan' }).click();
  await sheet.getByRole('button', { name: 'Chat Tawaran' }).click();
  const chat = top(page, 'ch-page');
  const ad = page.getByRole('dialog', { name: 'Iklan', exact: true });
  await expect
    .poll(
      async () => {
        if (await ad.isVisible().catch(() => false)) {
          await page.getByText('Hadiah didapat! Tutup iklan.').waitFor({ timeout: 10_000 });
          await page.getByRole('button', { name: 'Tutup iklan' }).click();
        }
        return chat.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return chat;
}
