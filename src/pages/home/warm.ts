// Home's reads started ahead of Home (during the welcome logo, or while the shell's code
// loads), kept for the Home page that opens next. Small on purpose: it is fetched
// apart from the page's code so the reads need not wait for it.
import type { Services } from '#/app/services';
import { preloadFonts } from '#/themes/fonts';
import { appSettingsRepository } from '#/repositories/app_settings';
import { HomeCubit } from './bloc/home_cubit';

export function startLoads(cubit: HomeCubit): void {
  // Started together; each section fills in when its load answers.
  void cubit.getCurrentUser();
  void cubit.fetchCategories();
  void cubit.fetchHotProducts();
  void cubit.fetchContest();
}

interface WarmHome {
  cubit: HomeCubit;
  expiry: ReturnType<typeof setTimeout>;
  /** True once the reads are under way; false when nobody was signed in. */
  started: Promise<boolean>;
}

let warm: WarmHome | null = null;
/** A Home page is on screen with its own state holder: nothing to read ahead for it. */
let homeOpen = false;
/** Unclaimed warm reads are dropped after this long: their data would be stale. */
const WARM_TTL_MS = 30_000;

/**
 * Starts Home's reads before Home is shown (during the welcome logo); the state holder
 * keeps what they bring (and their errors' toasts) for the Home page that opens next.
 */
export function warmUp({ platform, signIn, repositories }: Services): Promise<void> {
  preloadFonts([400, 700]);
  if (homeOpen) return Promise.resolve();
  if (warm) return warm.started.then(() => undefined);
  // The holder exists at once, so a Home drawn while the session is still being restored
  // takes it over instead of reading everything a second time.
  const cubit = new HomeCubit(signIn, repositories, appSettingsRepository.make(platform));
  const expiry = setTimeout(() => {
    if (warm?.cubit !== cubit) return;
    warm = null;
    cubit.close();
  }, WARM_TTL_MS);
  // The reads need the signed-in user.
  const started = platform.auth.ready().then(
    () => {
      if (!platform.auth.currentUser) return false;
      startLoads(cubit);
      return true;
    },
    () => false,
  );
  warm = { cubit, expiry, started };
  return started.then(() => undefined);
}

export interface HomeStart {
  cubit: HomeCubit;
  /** Set for a warmed-up holder: whether its reads were started for the page. */
  started?: Promise<boolean>;
}

/**
 * The warmed-up state holder, if any, without taking it: a render may be thrown away
 * and redone (a screen beside it still loading), so only the committed page claims it.
 */
export function peekWarm(): HomeStart | null {
  const w = warm;
  if (!w) return null;
  return { cubit: w.cubit, started: w.started };
}

/** The committed Home page owns `start` from now on; returns the release for when it goes. */
export function claimHome(start: HomeStart): () => void {
  if (warm?.cubit === start.cubit) {
    clearTimeout(warm.expiry);
    warm = null;
  }
  homeOpen = true;
  return () => {
    homeOpen = false;
  };
}
