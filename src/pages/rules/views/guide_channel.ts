// The guide page talks to the app only through postMessage: {channel: "SnackBar", text}.

export const SNACKBAR_CHANNEL = 'SnackBar';
const MAX_TEXT = 300;

/** The origin of the configured guide address; null when it is not a usable http(s) address. */
export function guideOrigin(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The notice text of a message, or null when it is not for us: another origin,
 * another window than the guide's frame, another channel, or no text.
 */
export function snackBarText(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  expected: { origin: string; source: unknown },
): string | null {
  if (event.origin !== expected.origin || event.source == null || event.source !== expected.source) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { channel, text } = data as { channel?: unknown; text?: unknown };
  if (channel !== SNACKBAR_CHANNEL || typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed.slice(0, MAX_TEXT);
}
