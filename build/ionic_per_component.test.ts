// The split reads @ionic/react's built index by its shape; an upgrade that changes the
// shape must fail here, not quietly move every component back into the first screen.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deferDefines, splitWrappers } from './ionic_per_component';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * Resolved the same way as in the plugin, so the assertions run on the installed index that a
 * build would rewrite.
 */
const ionicIndex = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

/** Ionic components that stay in @ionic/react's module, and why. */
const KEPT: Record<string, string> = {
  IonApp: 'the root element, on the first screen anyway',
  IonPage: 'a plain React component, no element of its own',
  IonRouterOutlet: 'part of the router',
  IonTabs: 'part of the router',
  IonTab: 'IonTabs finds its tabs by comparing with this one instance',
  IonSpinner: '@ionic/react renders it itself',
};

/**
 * Walks the directory recursively and returns full paths of .ts and .tsx files, without tests and
 * fixtures, whose imports say nothing about what the app ships.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.(test|fixture)\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The Ionic components the app's own code imports. */
function appIonicComponents(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    // A brace must follow `import`, so `import type { … }` lines are not counted; they need no
    // element at run time.
    for (const [, list] of readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"]/g)) {
      for (const spec of list?.split(',') ?? []) {
        // Takes the exported name, not the alias: `IonInput as Field` gives IonInput. Hooks,
        // inline `type` entries and the empty piece after a trailing comma do not fit and are
        // skipped.
        const name = /^(Ion[A-Z]\w*)(?:\s+as\s+\w+)?$/.exec(spec.trim())?.[1];
        if (name) names.add(name);
      }
    }
  }
  return [...names].sort();
}

describe('Ionic per-component split', () => {
  it('gives every Ionic component the app uses its own module or its own define call', () => {
    const split = splitWrappers(ionicIndex);
    const { deferred, defines } = deferDefines(ionicIndex);
    const used = appIonicComponents();
    // Guards against a scan that finds nothing, which would leave the next check with an empty
    // list to pass.
    expect(used).toContain('IonInput');
    const unhandled = used.filter((name) => !split.has(name) && !deferred.has(name) && !(name in KEPT));
    expect(unhandled).toEqual([]);
    // The plugin's defineCalls silently skips a tag that has no module, so a gap here would leave
    // the element undefined without a build error.
    for (const tag of deferred.values()) expect(defines.has(tag)).toBe(true);
    // Splitting this one would give IonTabs a second IonTab to compare against.
    expect(split.has('IonTab')).toBe(false);
  });

  it('moves a lazily loaded page’s components out of the first screen in a real build', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'korlani-ionic-split-'));
    try {
      const { build } = await import('vite');
      await build({
        configFile: join(root, 'vite.config.ts'),
        root: join(root, 'build/fixtures/ionic_split'),
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true, manifest: true },
      });
      type Chunk = { file: string; imports?: string[] };
      const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
      // Joins a chunk's code with that of every chunk it imports statically; dynamic imports are
      // not followed, since they are fetched later. `seen` is passed down the recursion, so import
      // cycles end and a shared chunk is read once.
      const code = (key: string, seen = new Set<string>()): string => {
        const chunk = manifest[key];
        if (!chunk || seen.has(key)) return '';
        seen.add(key);
        return readFileSync(join(outDir, chunk.file), 'utf8') + (chunk.imports ?? []).map((k) => code(k, seen)).join('\n');
      };
      const firstScreen = code('index.html');
      const formPage = manifest['form_page.js'];
      // Had the page been folded into the entry, there would be no separate chunk to compare with
      // the first screen.
      if (!formPage) throw new Error('the fixture page was not built as its own chunk');
      // Only the page's own file is read, not its imports, so the styles must sit in that very
      // chunk.
      const page = readFileSync(join(outDir, formPage.file), 'utf8');
      // Each component's stylesheet travels with its code.
      for (const marker of ['sc-ion-input-md-h', ':host(.button-solid)']) {
        // Both checks are needed: absence from the first screen alone would also hold if the
        // styles had been dropped from the build.
        expect(firstScreen).not.toContain(marker);
        expect(page).toContain(marker);
      }
    } finally {
      // Runs when the build or an expectation fails too, so no output is left in the temp
      // directory.
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
