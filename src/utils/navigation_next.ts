// Reading the "next" address a sign-in continues to; only the login page needs it.
import { readLocation } from './navigation_impl';

/**
 * A route and argument from an in-app address ("/detail/p1"), for returning
 * after sign-in. Anything that is not a plain path of this app gives null.
 */
export function routeFromUrl(url: string | null | undefined): { name: string; arg: unknown } | null {
  if (!url || !url.startsWith('/') || url.startsWith('//') || url.includes('\\')) return null;
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://app.invalid');
  } catch {
    return null;
  }
  if (parsed.origin !== 'http://app.invalid') return null;
  const frame = readLocation({ pathname: parsed.pathname, search: parsed.search, state: null });
  if (frame.name === '') return null;
  return { name: frame.name, arg: frame.arg };
}
