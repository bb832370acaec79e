// The app's one logger: levelled, and it never prints a secret. Values under
// secret-looking keys and secret-looking `key=value` pairs in texts are masked.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const ORDER: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40 };

export type LogSink = (level: LogLevel, message: string, details: readonly unknown[]) => void;

/**
 * Tested against key names, unanchored, so idToken matches through its token part. It has no g
 * flag: test() on a global pattern would carry lastIndex over from one key to the next.
 */
const SECRET_KEY = /pass(word)?|secret|token|authorization|api[-_]?key|cookie|session|credential|oob[-_]?code/i;
const SECRET_PAIR =
  /\b((?:pass(?:word)?|secret|token|authorization|api[-_]?key|cookie|session|oob[-_]?code)[a-z_]*)(\s*[:=]\s*|=)("?)(?:Bearer\s+)?[^\s"&,;]+/gi;
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+/g;
export const MASK = '[redacted]';

/**
 * Pairs are masked first, swallowing an optional Bearer: "Authorization: Bearer x" becomes
 * "Authorization: [redacted]". The second pass catches a Bearer value with no such key before it.
 */
export function redactText(s: string): string {
  return s.replace(SECRET_PAIR, (_m, key: string, sep: string, q: string) => `${key}${sep}${q}${MASK}`).replace(BEARER, `Bearer ${MASK}`);
}

/** A copy safe to print: secrets masked, errors reduced to name, message and stack, depth bounded. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  // An error's message and stack are not enumerable, so Object.entries below would lose them.
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message), stack: value.stack ? redactText(value.stack) : undefined };
  }
  // The value passed in is depth 0, so four levels are copied and a plain object or array at depth
  // 4 becomes the mark, as does one already met, which ends cycles.
  if (seen.has(value) || depth >= 4) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.slice(0, 50).map((v) => redact(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  // A matching key masks its whole value, nested objects included.
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? MASK : redact(v, depth + 1, seen);
  return out;
}

const consoleSink: LogSink = (level, message, details) => {
  const line = `[${level}] ${message}`;
  if (level === 'error') console.error(line, ...details);
  else if (level === 'warn') console.warn(line, ...details);
  else if (level === 'info') console.info(line, ...details);
  else console.debug(line, ...details);
};

let threshold: LogLevel = import.meta.env?.DEV ? 'debug' : 'info';
let sink: LogSink = consoleSink;

function write(level: LogLevel, message: string, details: unknown[]): void {
  // Equal passes: at warn (30), info (20) is dropped and warn goes out.
  if (ORDER[level] < ORDER[threshold]) return;
  try {
    // The arrow matters: map(redact) would hand the index over as depth. Each detail thus starts
    // at depth 0 with its own seen set.
    sink(level, redactText(message), details.map((d) => redact(d)));
  } catch {
    // Logging never breaks the caller.
  }
}

export const logger = {
  debug: (message: string, ...details: unknown[]) => write('debug', message, details),
  info: (message: string, ...details: unknown[]) => write('info', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  error: (message: string, ...details: unknown[]) => write('error', message, details),
  setLevel(level: LogLevel): void {
    threshold = level;
  },
  get level(): LogLevel {
    return threshold;
  },
  /** Replaces where lines go (tests, a remote log); returns the previous sink. */
  setSink(next: LogSink | null): LogSink {
    const prev = sink;
    // null brings back the console sink.
    sink = next ?? consoleSink;
    return prev;
  },
};
