/*
 * Checks the built guide pages against the Hosting rules in firebase.json without deploying
 * anything. The config is read once as the module loads; small helpers then work out which file
 * and which header value a path gets, and the tests compare those answers with what guideFiles and
 * deletionPage return. Request paths start with a slash and file keys do not, so the lookup drops
 * the first character.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { deletionPage, guideFiles } from './guides.ts';

interface Rule {
  source: string;
  destination?: string;
  headers?: { key: string; value: string }[];
}
/**
 * The cast checks nothing at run time: without a `hosting` object in the config, the first rewrite
 * or header lookup throws.
 */
const hosting = (JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8')) as { hosting: { rewrites: Rule[]; headers: Rule[] } })
  .hosting;

// Hosting's globs as firebase.json uses them: `**`, `*` and `@(a|b)`.
const matches = (glob: string, path: string) =>
  new RegExp(
    '^' +
      glob
        .replace(/[.+^${}[\]\\]/g, '\\$&')
        .replace(/@\(([^)]*)\)/g, '($1)')
        .split('**')
        .map((part) => part.replace(/\*/g, '[^/]*'))
        .join('.*') +
      '$',
  ).test(path);

/** What Hosting answers for a path: the file itself, else the first rewrite that matches. */
const servedFile = (path: string, files: Record<string, string>) =>
  files[path.slice(1)] !== undefined ? path.slice(1) : hosting.rewrites.find((r) => matches(r.source, path))?.destination?.slice(1);
/** The value of one header: the last matching rule sets it. */
const header = (path: string, key: string) =>
  hosting.headers.filter((r) => matches(r.source, path)).flatMap((r) => r.headers ?? []).filter((h) => h.key === key).at(-1)?.value;

describe('guide pages on Firebase Hosting', () => {
  const files = guideFiles('cs@korlani.id');

  // /guides has no file of that exact name, so a rewrite must lead to guides.html;
  // /guides/guide.css becomes the key guides/guide.css and is found before any rewrite is tried.
  it.each([
    ['/guides', 'guides.html'],
    ['/guides/guide.css', 'guides/guide.css'],
    ['/guides/guide.js', 'guides/guide.js'],
    ['/guides/hapus-akun', 'guides/hapus-akun.html'],
  ])('%s is a file of the build, not the app page fallback', (path, file) => {
    expect(servedFile(path, files)).toBe(file);
    // servedFile does not check that a rewrite's destination exists, so this proves the file is
    // built and not empty.
    expect(files[file]).toBeTruthy();
  });

  it('every page the guides link to or load is built with them', () => {
    const linked = Object.values(files).flatMap((html) => [...html.matchAll(/(?:href|src)="(\/guides[^"#]*)"/g)].map((m) => m[1]!));
    // With no links found, the loop below would pass having checked nothing.
    expect(linked.length).toBeGreaterThan(0);
    for (const path of linked) expect(servedFile(path, files), path).toBeDefined();
  });

  it('lets the app frame the guide from its own origin, and nobody frame the deletion page', () => {
    expect(header('/guides', 'Content-Security-Policy')).toContain("frame-ancestors 'self'");
    expect(header('/guides', 'X-Frame-Options')).toBe('SAMEORIGIN');
    expect(header('/guides', 'Content-Security-Policy')).toContain("script-src 'self'");
    // An exact match, because the last matching rule replaces the whole value: this page's rule
    // must come after any broader one that also matches it.
    expect(header('/guides/hapus-akun', 'Content-Security-Policy')).toBe("frame-ancestors 'none'");
    expect(header('/guides/hapus-akun', 'X-Frame-Options')).toBe('DENY');
  });

  it('tells where deletion is done and escapes the support address', () => {
    // The quote and bracket at the start would end the href attribute the address is placed in if
    // they were left as they are.
    const html = deletionPage('"><script>x</script>@korlani.id');
    expect(html).toContain('<strong>Hapus akun</strong>');
    expect(html).not.toContain('<script>x');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
  });
});
