// The owner who stays in the app is asked about a finished barter once it comes due:
// the shell follows the pending confirmations live, not only at its start.
import { describe, expect, it } from 'vitest';
import { setupE2E } from './support';
import { cloudDocs, userIdOf, type Doc } from './support/docs';

// Stands in for a delay of minutes: the same server step, due a few seconds after the agreement.
const DELAY_MS = 6_000;
const app = setupE2E({ barter: { confirmationDelayMs: DELAY_MS } });
const store = () => cloudDocs(app);

describe('the question after a barter', () => {
  it('comes to the owner who stays on Home as the confirmation comes due', async () => {
    const owner = userIdOf(store(), 'siti@korlani.test');
    const offerer = userIdOf(store(), 'budi@korlani.test');
    const productId = store()
      .list('products')
      .find((id) => {
        const p = store().get(`products/${id}`)!;
        return p.owner === owner && p.hide !== true && p.status !== 'BARTERED';
      })!;
    const page = app.page;
    await page.goto(`${app.appUrl}/login`);
    await app.signIn('siti@korlani.test', 'rahasia123');
    await page.locator('.home-page:not(.ion-page-hidden)').getByText('🔥 Hot Products').waitFor({ state: 'visible', timeout: 20_000 });

    // The offerer's phone agrees on a meet-up place: the server side makes the confirmation.
    const ids = [owner, offerer].sort();
    store().set('rooms/done-room', {
      type: 'direct', userIds: ids, imageUrl: null, name: null, userRoles: null,
      metadata: {
        id: productId, type: 'barter', title: 'barang', image: '', ownerId: owner, ownerName: 'Siti Rahmawati', traderName: 'Budi Santoso',
        barterMoney: true, barterGoods: false, offerPrice: 5000, statusOwner: 'ACCEPTED', statusOffer: 'ACCEPTED', status: 'ACCEPTED',
        showRules: false, locationMeetUp: { lat: -6.9, lng: 107.6 }, locationPlaceId: 'kp-gedung-sate', myBarter: null, userIds: ids,
      },
    });
    const confirmation = `done-room_${productId}`;
    await expect.poll(() => store().get(`need_confirmation/${confirmation}`)).not.toBeNull();
    const notBefore = ((store().get(`need_confirmation/${confirmation}`)!.notBefore as Doc).__ts as number[])[0]! * 1000;

    const dialog = page.getByRole('dialog').filter({ hasText: 'Hai! Bagaimana Hasil Barter mu?' });
    await dialog.waitFor({ state: 'visible', timeout: DELAY_MS + 15_000 });
    expect(Date.now()).toBeGreaterThanOrEqual(notBefore);
    expect(new URL(page.url()).pathname).toBe('/entry_point');
    await app.checkA11y('barter question on Home');

    await dialog.getByRole('button', { name: 'Belum', exact: true }).click();
    await expect.poll(() => store().get(`need_confirmation/${confirmation}`)).toBeNull();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
