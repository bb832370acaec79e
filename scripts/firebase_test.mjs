// `npm run test:firebase`: the Firebase backend on Google's own emulators.
// - the document-store contract and the full access table on the Firestore emulator
//   (tests/contract/emulator.contract.test.ts, which starts the emulator jar itself,
//   without the Functions emulator, so its writes fire no triggers);
// - the server-side scenarios on the Functions emulator with the Firestore and
//   Authentication emulators, through `firebase emulators:exec` (tests/firebase).
// Prints the number of cases per backend. Skips, saying why, where Java or the
// emulator package is missing. File names given (`npm run test:firebase -- tests/firebase/x.firebase.ts`)
// run only those files in the emulator cycle.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT = 'demo-korlani';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

function emulatorJar() {
  if (process.env.FIRESTORE_EMULATOR_JAR && existsSync(process.env.FIRESTORE_EMULATOR_JAR)) return process.env.FIRESTORE_EMULATOR_JAR;
  if (existsSync(DEFAULT_JAR)) return DEFAULT_JAR;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  return listed.stdout?.split('\n').find((l) => l.endsWith('emulator.jar') && existsSync(l)) ?? null;
}

function unavailable() {
  if (spawnSync('java', ['-version']).status !== 0) return 'java is not installed';
  if (spawnSync('jar', ['--version']).status !== 0) return "the JDK's jar tool is not installed";
  if (!emulatorJar()) return 'the Cloud Firestore emulator (package google-cloud-cli-firestore-emulator) is not installed';
  if (!existsSync(join(root, 'node_modules/firebase-tools/package.json'))) return 'firebase-tools is not installed (npm ci)';
  return null;
}

const freePort = () =>
  new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => res(port));
    });
  });

function run(cmd, args, opts = {}) {
  return new Promise((res) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
    const stop = (sig) => child.kill(sig);
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      res(code ?? (signal ? 1 : 0));
    });
  });
}

/** Test counts from a vitest JSON report: { passed, failed, skipped }. */
function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests + (r.numTodoTests ?? 0) };
}

const only = process.argv.slice(2);
const reason = unavailable();
if (reason) {
  console.log(`test:firebase skipped: ${reason}`);
  process.exit(0);
}

const work = mkdtempSync(join(tmpdir(), 'korlani-firebase-'));
const config = join(root, `.firebase-test-${process.pid}.json`);
let status = 0;
try {
  // firebase-tools starts the Firestore emulator with `java -jar`; the Debian jar has no
  // main manifest, so a wrapper names its main class and puts it on the class path.
  const manifest = join(work, 'manifest.txt');
  writeFileSync(manifest, `Main-Class: ${MAIN_CLASS}\nClass-Path: ${new URL(`file://${emulatorJar()}`).href}\n`);
  mkdirSync(join(work, 'empty'));
  mkdirSync(join(work, 'discovery'));
  const wrapper = join(work, 'firestore-emulator.jar');
  if (spawnSync('jar', ['cfm', wrapper, manifest, '-C', join(work, 'empty'), '.'], { stdio: 'inherit' }).status !== 0) {
    throw new Error('building the emulator wrapper jar failed');
  }

  // The emulator does not build TypeScript.
  const tsc = join(root, 'node_modules/typescript/bin/tsc');
  if ((await run(process.execPath, [tsc, '-p', 'functions'])) !== 0) throw new Error('building functions/ failed');

  const vitest = join(root, 'node_modules/vitest/vitest.mjs');
  const firestoreReport = join(work, 'firestore.json');
  const direct = only.length
    ? 0
    : await run(process.execPath, [
        vitest, 'run', 'tests/contract/emulator.contract.test.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${firestoreReport}`,
      ]);

  const [auth, firestore, functions, hub, logging, eventarc, tasks] = await Promise.all(Array.from({ length: 7 }, freePort));
  const base = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  writeFileSync(
    config,
    JSON.stringify({
      firestore: base.firestore,
      functions: base.functions,
      emulators: {
        singleProjectMode: true,
        auth: { host: '127.0.0.1', port: auth },
        firestore: { host: '127.0.0.1', port: firestore },
        functions: { host: '127.0.0.1', port: functions },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        eventarc: { host: '127.0.0.1', port: eventarc },
        tasks: { host: '127.0.0.1', port: tasks },
        ui: { enabled: false },
      },
    }),
  );
  const functionsReport = join(work, 'functions.json');
  const inner = `"${process.execPath}" "${vitest}" run --config tests/firebase/vitest.config.ts --reporter=default --reporter=json --outputFile.json="${functionsReport}"${only.map((f) => ` "${f}"`).join('')}`;
  const firebase = join(root, 'node_modules/firebase-tools/lib/bin/firebase.js');
  const cycle = await run(process.execPath, [firebase, 'emulators:exec', '--config', config, '--project', PROJECT, '--only', 'functions,firestore,auth', inner], {
    env: {
      ...process.env,
      FIRESTORE_EMULATOR_BINARY_PATH: wrapper,
      // Otherwise the Admin SDK and the Functions emulator probe a metadata server off this machine.
      METADATA_SERVER_DETECTION: 'none',
      FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: join(work, 'discovery'),
    },
  });

  const f = counts(firestoreReport);
  const s = counts(functionsReport);
  console.log('\n== Firebase backends');
  console.log(`Firestore emulator (document-store contract, access and chat tables): ${f.passed} passed, ${f.failed} failed, ${f.skipped} skipped`);
  console.log(`Functions + Firestore + Authentication emulators (accounts contract, server-side scenarios, catalogue seed, the barter path in Chromium): ${s.passed} passed, ${s.failed} failed, ${s.skipped} skipped`);
  console.log('Cloud Storage emulator: not run (it downloads its rules runtime at start, which this machine cannot reach); storage.rules are tested on the local cloud from the same table.');
  console.log(`firebase: ${f.passed + s.passed} passed, ${f.failed + s.failed} failed`);
  status = direct || cycle || (f.failed + s.failed > 0 ? 1 : 0);
} catch (e) {
  console.error(`test:firebase: ${e.message}`);
  status = 1;
} finally {
  rmSync(config, { force: true });
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
