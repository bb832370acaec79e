// The command line of `npm run server`: every flag known, every value checked, so a typo
// (`--prot 9000`) or a bad value stops the start with one line instead of silently serving
// on the defaults.

export const USAGE = `Usage: npm run server -- [options]

Runs the local cloud on its own.

Options:
  --port N         port to listen on (0-65535; default KORLANI_CLOUD_PORT or 8787)
  --data-dir DIR   data folder (default KORLANI_DATA_DIR or .korlani-data)
  --memory         keep nothing: an in-memory store
  --reset          empty the data folder first
  --seed-only      fill the data folder with the demo data and exit, without serving
  -h, --help       show this text`;

export interface ServerArgs {
  /**
   * 0 is allowed and lets the system pick a free port.
   */
  readonly port: number;
  /** null with --memory. */
  readonly dataDir: string | null;
  readonly reset: boolean;
  readonly seedOnly: boolean;
}

/**
 * The parser neither prints nor exits; it hands one of three outcomes to its caller, which can
 * therefore be tested without a process.
 */
export type ParsedArgs = { readonly kind: 'run'; readonly args: ServerArgs } | { readonly kind: 'help' } | { readonly kind: 'error'; readonly message: string };

/**
 * A new option must be listed in one of these two sets, or the loop below refuses it as unknown.
 */
const SWITCHES = new Set(['--memory', '--reset', '--seed-only']);
const VALUED = new Set(['--port', '--data-dir']);

/**
 * A number is the port, a string is the error message, and the caller tells them apart by typeof.
 * The digits-only test turns away "80a", "1.5" and an empty text, which Number alone would read as
 * 0.
 */
function portOf(raw: string, from: string): number | string {
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) return `${from} must be a port number from 0 to 65535, not "${raw}".`;
  return Number(raw);
}

export function parseServerArgs(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): ParsedArgs {
  const switches = new Set<string>();
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // Arguments are read left to right and the first decisive one wins: "--help --prot" shows the
    // help, "--prot --help" is an error.
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    // Splits at the first "=", so "--data-dir=a=b" gives the value "a=b". Without one, the whole
    // argument is the name.
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (SWITCHES.has(name)) {
      if (eq > 0) return { kind: 'error', message: `${name} takes no value. See --help.` };
      switches.add(name);
      continue;
    }
    if (VALUED.has(name)) {
      // Moving i on here keeps the loop from reading the value again as an option of its own.
      const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
      // A leading "-" is refused just for a separate word; "--data-dir=-x" is accepted, as the "="
      // leaves no doubt.
      if (value === undefined || value === '' || (eq < 0 && value.startsWith('-'))) {
        return { kind: 'error', message: `${name} needs a value. See --help.` };
      }
      if (values.has(name)) return { kind: 'error', message: `${name} is given twice.` };
      values.set(name, value);
      continue;
    }
    return { kind: 'error', message: `Unknown option "${arg}". See --help.` };
  }
  // Concerns the two flags alone: with KORLANI_DATA_DIR set, --memory is accepted and wins.
  if (switches.has('--memory') && values.has('--data-dir')) {
    return { kind: 'error', message: '--memory and --data-dir cannot be used together.' };
  }
  const rawPort = values.get('--port');
  // The flag comes before the environment, so a bad KORLANI_CLOUD_PORT goes unnoticed when --port
  // is given. An empty variable counts as unset.
  const port = rawPort !== undefined ? portOf(rawPort, '--port') : env.KORLANI_CLOUD_PORT ? portOf(env.KORLANI_CLOUD_PORT, 'KORLANI_CLOUD_PORT') : 8787;
  if (typeof port === 'string') return { kind: 'error', message: port };
  return {
    kind: 'run',
    args: {
      port,
      dataDir: switches.has('--memory') ? null : (values.get('--data-dir') ?? env.KORLANI_DATA_DIR ?? '.korlani-data'),
      reset: switches.has('--reset'),
      seedOnly: switches.has('--seed-only'),
    },
  };
}
