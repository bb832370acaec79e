/*
 * Checks how the server's arguments and environment become settings, a refusal or the help text.
 * Most cases call parseServerArgs with a hand-made list and environment object, so the variables
 * of the machine running the tests play no part. The last group starts main.ts in a child process
 * and looks at exit status and output, which the parser alone cannot show.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { parseServerArgs } from './cli';

const root = resolve(import.meta.dirname, '../..');

describe('the local cloud command line', () => {
  it.each([
    ['defaults', [], {}, { port: 8787, dataDir: '.korlani-data', reset: false, seedOnly: false }],
    ['the environment', [], { KORLANI_CLOUD_PORT: '9100', KORLANI_DATA_DIR: '/d' }, { port: 9100, dataDir: '/d' }],
    ['flags over the environment', ['--port', '9200', '--data-dir', '/x'], { KORLANI_CLOUD_PORT: '9100' }, { port: 9200, dataDir: '/x' }],
    ['--name=value', ['--port=0', '--reset', '--seed-only'], {}, { port: 0, reset: true, seedOnly: true }],
    ['--memory', ['--memory'], { KORLANI_DATA_DIR: '/d' }, { dataDir: null }],
  ])('reads %s', (_, argv, env, expected) => {
    const parsed = parseServerArgs(argv, env);
    expect(parsed.kind).toBe('run');
    // Compares just the fields a row names, so the later rows leave the defaults out. The "if" is
    // there for the type checker; a wrong kind has already failed above.
    if (parsed.kind === 'run') expect(parsed.args).toMatchObject(expected);
  });

  // "--port -1" is refused as a missing value, not as a bad number, because a separate word
  // starting with "-" is taken for the next option.
  it.each([
    [['--prot', '9000'], 'Unknown option "--prot". See --help.'],
    [['9000'], 'Unknown option "9000". See --help.'],
    [['--port', 'abc'], '--port must be a port number from 0 to 65535, not "abc".'],
    [['--port', '70000'], '--port must be a port number from 0 to 65535, not "70000".'],
    [['--port', '-1'], '--port needs a value. See --help.'],
    [['--port'], '--port needs a value. See --help.'],
    [['--data-dir', '--memory'], '--data-dir needs a value. See --help.'],
    [['--port', '1', '--port', '2'], '--port is given twice.'],
    [['--reset=yes'], '--reset takes no value. See --help.'],
    [['--memory', '--data-dir', '/d'], '--memory and --data-dir cannot be used together.'],
  ])('refuses %j', (argv, message) => {
    expect(parseServerArgs(argv, {})).toEqual({ kind: 'error', message });
  });

  it('refuses a bad port from the environment too', () => {
    expect(parseServerArgs([], { KORLANI_CLOUD_PORT: '80a' })).toEqual({
      kind: 'error',
      message: 'KORLANI_CLOUD_PORT must be a port number from 0 to 65535, not "80a".',
    });
  });

  it.each([
    ['--help', 0, /^Usage: npm run server/],
    ['--prot', 2, /^Unknown option "--prot"\. See --help\.\n$/],
  ])('%s answers before anything starts', (flag, status, text) => {
    // The trailing 9000 does not affect either outcome: parsing stops at the flag before it.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts'), flag, '9000'], {
      cwd: root,
      encoding: 'utf8',
      timeout: 30_000,
      env: { ...process.env, KORLANI_DATA_DIR: join(root, 'never-made') },
    });
    // Had a server started, the timeout would end the child and the status would be null, failing
    // here.
    expect(run.status).toBe(status);
    expect(status === 0 ? run.stdout : run.stderr).toMatch(text);
    expect(run.stdout).not.toContain('Local cloud:');
  });
});
