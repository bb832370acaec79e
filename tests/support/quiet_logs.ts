// Unit runs: the app's expected warnings (a refused camera, an offline write) print as one line
// each. An error among a line's details keeps its name and message; its stack is left out, so a
// passing run prints no stack traces. Failing tests still show theirs through vitest.
import { logger, type LogSink } from '#/utils/logger';

const brief = (d: unknown): unknown => {
  if (typeof d === 'object' && d !== null && 'stack' in d && 'message' in d && 'name' in d) {
    return `${String(d.name)}: ${String(d.message)}`;
  }
  return d;
};

const oneLine: LogSink = (level, message, details) => {
  const line = [`[${level}] ${message}`, ...details.map((d) => {
    const b = brief(d);
    return typeof b === 'string' ? b : JSON.stringify(b);
  })].join(' ');
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};

logger.setSink(oneLine);
