/**
 * End-to-end harness. Call `setupE2E()` once at the top of a `*.e2e.ts` file:
 *
 *   import { describe, it, expect } from 'vitest';
 *   import { checkA11y, setupE2E } from './support';
 *
 *   const app = setupE2E();                  // seeded cloud; `setupE2E({ seed: false })` for an empty one
 *
 *   it('shows the login page', async () => {
 *     await app.open('/login');              // same as app.page.goto(app.appUrl + '/login')
 *     await app.signIn('budi@korlani.test', 'rahasia123'); // a seeded demo account
 *     await app.screenshot('after-login');   // artifacts/screenshots/after-login.png
 *     await checkA11y(app.page);             // axe-core on the screen shown now; throws on serious faults
 *     const mails = await app.outbox();      // what the cloud "sent" (GET /__outbox)
 *   });
 *
 * Per test file: one local cloud on a free port with a fresh temporary data folder, one
 * static server for the production build (pointed at that cloud), one Chromium.
 * Per test (default): a fresh browser context (390×844 phone, touch, id-ID), so storage
 * and sign-in never leak between tests; the cloud's data does carry over within the file.
 * Pass `{ page: 'per-file' }` to keep one page for the whole file (steps across tests).
 * `app.newPage()` opens another independent phone (e.g. a second user) closed after the test.
 * A failing test leaves `failed-<test name>.png` in artifacts/screenshots/.
 *
 * Chromium comes from KORLANI_CHROMIUM or `chromium` on PATH.
 */
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startLocalCloud, type LocalCloud, type StartOptions } from '../../server/src/app';
import { serveBuild, type StaticServer } from './static-server';
import { NOTIFICATION_PERMISSION_SHIM } from './chromium';
import { checkA11y, findA11yViolations, formatA11yReports, watchA11y, withoutAllowed, type A11yReport } from './a11y';

export { findChromium } from './chromium';
export { checkA11y, findA11yViolations, A11Y_ALLOWED, MIN_TARGET_PX, type CheckA11yOptions, type A11yReport } from './a11y';

export interface E2EOptions {
  /** Seed the demo data into the fresh cloud (default true). */
  seed?: boolean;
  /** 'per-test' (default): a new context and page for every test. 'per-file': one for all. */
  page?: 'per-test' | 'per-file';
  /**
   * Automatic accessibility checks: every screen a test shows is checked with axe-core and
   * serious or critical violations fail the test (see ./a11y.ts). `checkA11y()` works either way.
   */
  a11y?: boolean;
  /** Chromium's fake camera, granted without asking (for the camera screen). */
  fakeCamera?: boolean;
  /** Barter end settings of the cloud (e.g. `{ confirmationDelayMs: 0 }` to ask at once). */
  barter?: StartOptions['barter'];
}

/** One message the local cloud would have e-mailed; `link` opens the action it asks for. */
export interface OutboxMail {
  to: string;
  kind: 'verifyEmail' | 'resetPassword' | (string & {});
  link: string;
  at: number | string;
  [field: string]: unknown;
}

export interface E2EApp {
  /** The current test's page (phone-sized, touch, locale id-ID). */
  readonly page: Page;
  readonly context: BrowserContext;
  readonly browser: Browser;
  /** The running local cloud (its `context.store` reads and writes documents directly). */
  readonly cloud: LocalCloud;
  readonly cloudUrl: string;
  readonly appUrl: string;
  /** The cloud's temporary data folder. */
  readonly dataDir: string;
  /** Uncaught errors the page threw so far in this test. */
  readonly pageErrors: Error[];
  /** Opens a path of the app (default "/") in the current page and waits for the load event. */
  open(path?: string): Promise<void>;
  /** Mails the cloud captured instead of sending, oldest first. */
  outbox(): Promise<OutboxMail[]>;
  /** Saves a full-page PNG as artifacts/screenshots/<name>.png and returns its path. */
  screenshot(name: string, page?: Page): Promise<string>;
  /** Fills the login form on the current page and presses "Log In". */
  signIn(email: string, password: string, page?: Page): Promise<void>;
  /** Another phone in its own context, closed after the current test. */
  newPage(): Promise<Page>;
  /** Checks the screen shown now (default: the current page); see `checkA11y`. */
  checkA11y(label?: string, page?: Page): Promise<void>;
  /**
   * Hands over what the automatic checks found so far in this test; what was taken no
   * longer fails it. Meant for tests of the checker itself.
   */
  takeA11yFindings(): A11yReport[];
}

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const SCREENSHOT_DIR = join(root, 'artifacts', 'screenshots');

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'id-ID',
} as const;

function safeName(name: string): string {
  return name.replace(/[^\w.-]+/g, '_').slice(0, 120);
}

/**
 * The bundled headless build now and then dies while starting on a busy machine (SIGSEGV before
 * its first page, seen twice in twenty runs); such a start is tried again, twice at most. Anything
 * after the browser is up is the test's.
 */
async function launchBrowser(opts: Parameters<typeof chromium.launch>[0]): Promise<Browser> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await chromium.launch(opts);
    } catch (e) {
      const crashed = /SIGSEGV|SIGABRT|SIGTRAP|has been closed/.test(String((e as Error).message));
      if (!crashed || attempt >= 3) throw e;
      console.warn(`[e2e] the browser died while starting (attempt ${attempt}); starting it again`);
    }
  }
}

export function setupE2E(options: E2EOptions = {}): E2EApp {
  const perFile = options.page === 'per-file';
  const a11y = options.a11y ?? true;
  // What the screen watcher found during the current test.
  let a11yFound: A11yReport[] = [];
  let cloud: LocalCloud | undefined;
  let web: StaticServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let dataDir = '';
  let errors: Error[] = [];
  let consoleErrors: string[] = [];
  let extra: BrowserContext[] = [];

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`e2e: ${what} is only available inside a test or hook`);
    return value;
  };

  async function newContext(): Promise<BrowserContext> {
    const ctx = await need(browser, 'browser').newContext({ ...PHONE });
    ctx.setDefaultTimeout(15_000);
    if (a11y) await watchA11y(ctx, (report) => a11yFound.push(withoutAllowed(report)));
    if (inject('chromiumBundled')) await ctx.addInitScript(NOTIFICATION_PERMISSION_SHIM);
    return ctx;
  }

  async function openMain(): Promise<void> {
    context = await newContext();
    page = await context.newPage();
    errors = [];
    consoleErrors = [];
    page.on('pageerror', (e) => errors.push(e));
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
  }

  async function closeMain(): Promise<void> {
    await context?.close().catch(() => {});
    context = undefined;
    page = undefined;
  }

  beforeAll(async () => {
    const executablePath = inject('chromiumPath');
    dataDir = mkdtempSync(join(tmpdir(), 'korlani-e2e-data-'));
    let cloudUrl = '';
    web = await serveBuild(inject('e2eDistDir'), () => cloudUrl);
    cloud = await startLocalCloud({
      port: 0,
      dataDir,
      seed: options.seed ?? true,
      quiet: true,
      appUrl: web.url,
      ...(options.barter ? { barter: options.barter } : {}),
    });
    cloudUrl = cloud.url;
    browser = await launchBrowser({
      executablePath,
      headless: true,
      args: options.fakeCamera ? [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : CHROMIUM_ARGS,
    });
    if (perFile) await openMain();
  });

  afterAll(async () => {
    await closeMain();
    await browser?.close().catch(() => {});
    await web?.close();
    await cloud?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    if (!perFile) await openMain();
  });

  afterEach(async (ctx) => {
    // A passing test is checked once more on the screen each of its phones ended on.
    let a11yError: Error | undefined;
    if (a11y && ctx.task.result?.state !== 'fail') {
      const pages = [page, ...extra.flatMap((c) => c.pages())].filter((p): p is Page => !!p && !p.isClosed());
      for (const p of pages) {
        const report = await findA11yViolations(p).catch((e: Error) => {
          console.warn(`a11y: the last screen could not be checked: ${e.message}`);
          return null;
        });
        if (report) a11yFound.push(report);
      }
      const failing = a11yFound.filter((r) => r.violations.length > 0);
      if (failing.length > 0) a11yError = new Error(formatA11yReports(failing));
    }
    a11yFound = [];
    if ((ctx.task.result?.state === 'fail' || a11yError) && page) {
      await app.screenshot(`failed-${ctx.task.name}`).catch(() => {});
      // What the app threw is usually the quickest way to the cause.
      for (const e of errors) console.error(`page error: ${e.stack ?? e.message}`);
      for (const m of consoleErrors.slice(-10)) console.error(`console error: ${m}`);
    }
    for (const c of extra) await c.close().catch(() => {});
    extra = [];
    if (!perFile) await closeMain();
    if (a11yError) throw a11yError;
  });

  const app: E2EApp = {
    get page() {
      return need(page, 'page');
    },
    get context() {
      return need(context, 'context');
    },
    get browser() {
      return need(browser, 'browser');
    },
    get cloud() {
      return need(cloud, 'cloud');
    },
    get cloudUrl() {
      return need(cloud, 'cloud').url;
    },
    get appUrl() {
      return need(web, 'app server').url;
    },
    get dataDir() {
      return dataDir;
    },
    get pageErrors() {
      return errors;
    },
    async open(path = '/') {
      await app.page.goto(app.appUrl + (path.startsWith('/') ? path : `/${path}`));
    },
    async outbox() {
      const res = await fetch(`${app.cloudUrl}/__outbox`);
      if (!res.ok) throw new Error(`GET /__outbox answered ${res.status}`);
      const body = (await res.json()) as unknown;
      if (!Array.isArray(body)) throw new Error(`GET /__outbox answered ${JSON.stringify(body).slice(0, 200)}, not a list of mails`);
      return body as OutboxMail[];
    },
    async screenshot(name, target) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = join(SCREENSHOT_DIR, `${safeName(name)}.png`);
      await (target ?? app.page).screenshot({ path: file, fullPage: true });
      return file;
    },
    async signIn(email, password, target) {
      const p = target ?? app.page;
      await p.getByPlaceholder('Email address', { exact: true }).fill(email);
      await p.getByPlaceholder('Password', { exact: true }).fill(password);
      await p.getByRole('button', { name: 'Log In', exact: true }).click();
    },
    async newPage() {
      const ctx = await newContext();
      extra.push(ctx);
      return ctx.newPage();
    },
    async checkA11y(label, target) {
      await checkA11y(target ?? app.page, { label });
    },
    takeA11yFindings() {
      const found = a11yFound.filter((r) => r.violations.length > 0);
      a11yFound = [];
      return found;
    },
  };
  return app;
}
