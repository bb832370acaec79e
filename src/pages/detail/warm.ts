// A start straight onto a product (a shared link, a reload) reads it while this page's code
// is still on its way, rather than after. Kept small: fetched apart from the page's code.
import type { Services } from '#/app/services';
import type { ProductModel } from '#/model/product_model';
import { readLocation } from '#/utils/navigation_impl';

interface WarmRead {
  id: string;
  read: Promise<ProductModel | null>;
  at: number;
}

let warm: WarmRead | null = null;
/** A read nobody claimed within this long is dropped: the product may have changed. */
const WARM_TTL_MS = 30_000;

export function warmUp({ platform, repositories }: Services): Promise<void> {
  const { name, arg } = readLocation({ pathname: window.location.pathname, search: window.location.search, state: null });
  if (name !== 'detail' || typeof arg !== 'string' || arg === '') return Promise.resolve();
  // Only for a restored session: a visitor who is not signed in is sent to login first, and
  // the cloud would refuse the read.
  return platform.auth.ready().then(
    () => {
      if (!platform.auth.currentUser) return;
      const read = repositories.products.byId(arg);
      warm = { id: arg, read, at: Date.now() };
      return read.then(
        () => undefined,
        () => undefined,
      );
    },
    () => undefined,
  );
}

/** The read started for product `id`, taken once; null when none is fresh. */
export function takeWarmRead(id: string): Promise<ProductModel | null> | null {
  const w = warm;
  if (!w || w.id !== id) return null;
  warm = null;
  return Date.now() - w.at < WARM_TTL_MS ? w.read : null;
}
