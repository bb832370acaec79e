// The headers Firebase Hosting puts on every page (firebase.json): the dev server and the
// test host send the same, so the app is never framed by a foreign page anywhere.
import { readFileSync } from 'node:fs';

interface HostingConfig {
  hosting?: { headers?: { source: string; headers: { key: string; value: string }[] }[] };
}

export function hostingHeaders(firebaseJson = new URL('../firebase.json', import.meta.url)): Record<string, string> {
  const config = JSON.parse(readFileSync(firebaseJson, 'utf8')) as HostingConfig;
  const all = config.hosting?.headers?.find((h) => h.source === '**')?.headers ?? [];
  return Object.fromEntries(all.map((h) => [h.key, h.value]));
}
