// `npm start` as a newcomer meets it: ports from the environment, addresses printed,
// a taken port named before anything starts.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Runs scripts/start.mjs as a child process and judges it from outside, by its exit code, its
 * printed text and the HTTP answers on its ports. The helpers occupy or pick ports, start the
 * script with its own data folder, and push an undo step for whatever they leave behind;
 * `afterEach` runs those steps even after a failure. A successful run is polled until it is ready
 * and then ended with SIGINT, while a refused one is awaited until it exits with 1.
 */
const root = resolve(import.meta.dirname, '../..');
const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the steps, so the next test does not run them
  // again.
  for (const c of cleanups.splice(0)) c();
});

/**
 * Keeps the port occupied until the cleanup, which is what makes it a taken port for the script
 * under test.
 */
function listen(host = '127.0.0.1'): Promise<{ server: Server; port: number }> {
  return new Promise((res, rej) => {
    const server = createServer();
    server.once('error', rej);
    server.listen(0, host, () => {
      cleanups.push(() => server.close());
      res({ server, port: (server.address() as { port: number }).port });
    });
  });
}

// Below the kernel's ephemeral range (32768 and up here): a port the kernel handed out and
// took back can go to any outgoing connection before the command under test binds it.
const picked = new Set<number>();
async function freePort(): Promise<number> {
  for (;;) {
    // Gives 20000 to 31999, because the random part is at most 11999.
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (picked.has(port)) continue;
    // Binding is the test: an error means the port is in use. The result is true only after the
    // probe has closed, otherwise the caller would find the port held by the probe itself.
    const ok = await new Promise<boolean>((res) => {
      const probe = createServer();
      probe.once('error', () => res(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => res(true)));
    });
    if (ok) {
      // Nobody holds the port after the probe, so a second call could draw the same number before
      // the script binds it.
      picked.add(port);
      return port;
    }
  }
}

function start(env: Record<string, string>): { child: ChildProcess; out: () => string; exit: Promise<number | null> } {
  const dataDir = mkdtempSync(join(tmpdir(), 'korlani-start-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  // The caller's variables are spread last, so a test can replace the fresh data folder with one
  // of its own, as the shared-folder test does.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, KORLANI_DATA_DIR: dataDir, KORLANI_APP_URL: '', NO_COLOR: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so a cleanup after a failure also ends the cloud and Vite it started.
    detached: true,
  });
  let text = '';
  // Both streams go into one text that grows while the script runs, which is why `out` is a
  // function and not a string.
  child.stdout!.on('data', (c) => (text += c));
  child.stderr!.on('data', (c) => (text += c));
  // Listening from the start means a test can await this late and still get the code. It is null
  // when a signal ended the process.
  const exit = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  cleanups.push(() => {
    try {
      // The negative pid addresses the whole process group, which exists because of `detached`.
      // Killing only the script could leave its children holding their ports.
      if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  });
  return { child, out: () => text, exit };
}

describe('npm start', () => {
  it.each([
    ['the app', 'KORLANI_APP_PORT'],
    ['the local cloud', 'KORLANI_CLOUD_PORT'],
  ])('names the taken port of %s and starts nothing', async (what, variable) => {
    const { port: taken } = await listen();
    // Only one of the two ports is taken, so the message has to name the right one together with
    // its variable.
    const other = await freePort();
    const env =
      variable === 'KORLANI_APP_PORT'
        ? { KORLANI_APP_PORT: String(taken), KORLANI_CLOUD_PORT: String(other) }
        : { KORLANI_APP_PORT: String(other), KORLANI_CLOUD_PORT: String(taken) };
    const run = start(env);
    expect(await run.exit).toBe(1);
    expect(run.out()).toContain(`Port ${taken} for ${what} is already in use`);
    expect(run.out()).toContain(`${variable}=<port> npm start`);
    expect(run.out()).toContain('Nothing was started.');
    // The cloud's output carries this prefix, so its absence shows that the check came before the
    // cloud was launched.
    expect(run.out()).not.toContain('[cloud]');
  });

  it('serves the app on KORLANI_APP_PORT and prints both addresses', async () => {
    const appPort = await freePort();
    const cloudPort = await freePort();
    const run = start({ KORLANI_APP_PORT: String(appPort), KORLANI_CLOUD_PORT: String(cloudPort) });
    // A refused connection counts as status 0, so polling goes on while the server is still
    // starting.
    await expect
      .poll(async () => (await fetch(`http://localhost:${appPort}/`).catch(() => null))?.status ?? 0, { timeout: 15_000, interval: 200 })
      .toBe(200);
    await expect
      .poll(async () => (await fetch(`http://127.0.0.1:${cloudPort}/regions/provinces`).catch(() => null))?.status ?? 0, {
        timeout: 15_000,
        interval: 200,
      })
      .toBe(200);
    expect(run.out()).toContain(`App:         http://localhost:${appPort}`);
    expect(run.out()).toContain(`Local cloud: http://127.0.0.1:${cloudPort}`);
    expect(run.out()).toContain(`Mail outbox: http://127.0.0.1:${cloudPort}/__outbox`);
    // Goes to the script alone, not to its group, so exit code 0 depends on the script handling
    // the signal itself.
    run.child.kill('SIGINT');
    expect(await run.exit).toBe(0);
  }, 30_000);

  it('says first that the data folder is in use by another one, and starts nothing', async () => {
    // Four different ports leave the data folder as the only thing the two runs can clash over.
    const ports = [await freePort(), await freePort(), await freePort(), await freePort()].map(String);
    const dataDir = mkdtempSync(join(tmpdir(), 'korlani-start-shared-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const first = start({ KORLANI_APP_PORT: ports[0]!, KORLANI_CLOUD_PORT: ports[1]!, KORLANI_DATA_DIR: dataDir });
    // The second run may start only once the first has its cloud up; earlier, it would be open
    // which of them gets the folder.
    await expect.poll(() => first.out(), { timeout: 20_000, interval: 100 }).toContain('[start] Local cloud:');

    const second = start({ KORLANI_APP_PORT: ports[2]!, KORLANI_CLOUD_PORT: ports[3]!, KORLANI_DATA_DIR: dataDir });
    expect(await second.exit).toBe(1);
    const lines = second.out().trim().split('\n');
    expect(lines[0]).toMatch(/^\[cloud\] The data folder .* is in use by another local cloud/);
    expect(lines.at(-1)).toBe('[start] Nothing was started.');
    // The last alternative matches a stack frame such as "at run (x.js:10:5)": the user should get
    // the sentence, not a trace.
    expect(second.out()).not.toMatch(/\[app\]|App:|at .*:\d+:\d+/);
    first.child.kill('SIGINT');
    expect(await first.exit).toBe(0);
  }, 40_000);
});
