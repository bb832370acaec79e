import type { Plugin } from 'vite';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Emits sw.js: src/sw/service_worker.js with the list of files of this build that make
 * up the app shell (the Firebase SDK only when that backend is built in).
 */
export function shellServiceWorker(): Plugin {
  let backend = 'local';
  return {
    name: 'korlani:shell-service-worker',
    apply: 'build',
    configResolved(c) {
      backend = c.env.VITE_BACKEND ?? 'local';
    },
    // Last, after Vite has dropped the empty chunks that stylesheets leave behind.
    generateBundle: { order: 'post', handler(_options, bundle) {
      const files = Object.entries(bundle)
        .filter(([f, out]) => /\.(js|css|woff2)$/.test(f) && !f.startsWith('.vite/') && !(out.type === 'chunk' && out.code.trim() === ''))
        .map(([f]) => f)
        .filter((f) => backend === 'firebase' || !/firebase_app-/.test(f))
        .map((f) => `/${f}`);
      // The app's own pictures and icons too (about 200 KB): screens show them offline.
      const publicDir = fileURLToPath(new URL('../public', import.meta.url));
      const pictures = existsSync(publicDir)
        ? readdirSync(publicDir, { recursive: true, withFileTypes: true })
            .filter((d) => d.isFile())
            .map((d) => relative(publicDir, join(d.parentPath, d.name)).split(sep).join('/'))
        : [];
      const shell = ['/index.html', ...pictures.map((f) => `/${f}`), ...files.sort()];
      const version = createHash('sha256').update(shell.join('\n')).digest('hex').slice(0, 12);
      const source = readFileSync(fileURLToPath(new URL('../src/sw/service_worker.js', import.meta.url)), 'utf8')
        .replace('const SHELL = __SHELL__;', `const SHELL = ${JSON.stringify(shell)};`)
        .replace("'korlani-shell-' + __VERSION__", `'korlani-shell-' + ${JSON.stringify(version)}`);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    } },
  };
}
