// Home's reads started ahead of Home (during the welcome logo, or while the shell's code
// loads), kept for the Home page that opens next. Small on purpose: it is fetched
// apart from the page's code so the reads need not wait for it.
import type { Services } from '#/app/services';
import { preloadFonts } from '#/themes/fonts';
import { HomeCubit } from './bloc/home_cubit';
import type { HomeState } from './bloc/home_state';
import type { HomeReplay } from './views/home_view';

export function startLoads(cubit: HomeCubit): void {
  // Started together; each section fills in when its load answers.
  void cubit.getCurrentUser();
  void cubit.fetchCategories();
  void cubit.fetchHotProducts();
  void cubit.fetchContest();
}

interface WarmHome {
  cubit: HomeCubit;
  states: HomeState[];
  stop: () => void;
  expiry: ReturnType<typeof setTimeout>;
}

let warm: WarmHome | null = null;
/** Unclaimed warm reads are dropped after this long: their data would be stale. */
const WARM_TTL_MS = 30_000;

/**
 * Starts Home's reads before Home is shown (during the welcome logo), keeping what they
 * emit for the Home page that is opened next.
 */
export async function warmUp({ platform, userRepository, repositories }: Services): Promise<void> {
  preloadFonts([400, 500, 600, 700]);
  // The reads need the signed-in user.
  await platform.auth.ready();
  if (warm || !platform.auth.currentUser) return;
  const cubit = new HomeCubit(platform.auth, repositories, userRepository);
  const states: HomeState[] = [];
  const stop = cubit.subscribe((s) => states.push(s));
  const expiry = setTimeout(() => {
    if (warm?.cubit !== cubit) return;
    warm = null;
    stop();
    cubit.close();
  }, WARM_TTL_MS);
  warm = { cubit, states, stop, expiry };
  startLoads(cubit);
}

/**
 * Hands over the warmed-up state holder once. It keeps recording until the view has
 * subscribed, so nothing emitted in between is lost.
 */
export function claimWarm(): { cubit: HomeCubit; replay: HomeReplay } | null {
  const w = warm;
  if (!w) return null;
  warm = null;
  clearTimeout(w.expiry);
  return { cubit: w.cubit, replay: { states: w.states, stop: w.stop } };
}

