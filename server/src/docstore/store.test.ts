/*
 * Checks the order of strings and the commit rules of the SQLite-backed store. String pairs are
 * compared in both directions, while the store tests write through `commit` and read back with
 * `get`. The restart test needs a database file that two stores open in turn; the others run in
 * memory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DocumentStore } from './store';
import { compareStrings } from './values';

describe('string order', () => {
  it.each([
    ['ASCII below Latin letters', 'z', 'é'],
    ['Latin letters below the private-use end of a prefix range', 'sepé', 'sep\uf8ff'],
    // In UTF-16 a surrogate (U+D83D…) is below U+F8FF; by code point an emoji is above it.
    ['astral characters above U+F8FF', '\uf8ff', '😀'],
    ['a prefix below its extensions', 'sep', 'sepatu'],
  ])('%s', (_, lower, higher) => {
    expect(compareStrings(lower, higher)).toBeLessThan(0);
    expect(compareStrings(higher, lower)).toBeGreaterThan(0);
  });
});

describe('document store', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the directories over, so each is removed once, even
    // after a failed test.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('keeps documents and versions on disk across a restart', () => {
    const dir = mkdtempSync(join(tmpdir(), 'korlani-docstore-'));
    dirs.push(dir);
    const file = join(dir, 'cloud.sqlite');
    let db = new Database(file);
    let store = new DocumentStore(db);
    store.commit([{ op: 'set', path: 'products/p1', data: { title: 'sepeda', at: { __ts: [1, 2000] } } }]);
    // The dotted name reaches into a map: `meta` does not exist yet and is created as `{ n: 1 }`.
    store.commit([{ op: 'update', path: 'products/p1', data: { 'meta.n': 1 } }]);
    const version = store.get('products/p1')!.version;
    store.commit([{ op: 'set', path: 'products/p2', data: {} }]);
    const deletedVersion = store.get('products/p2')!.version;
    store.commit([{ op: 'delete', path: 'products/p2' }]);
    db.close();

    // A new store starts with an empty cache, so what it returns was read from the file.
    db = new Database(file);
    store = new DocumentStore(db);
    expect(store.get('products/p1')).toMatchObject({ data: { title: 'sepeda', at: { __ts: [1, 2000] }, meta: { n: 1 } }, version });
    expect(store.get('products/p2')).toBeUndefined();
    // New writes after a restart still get versions a stale transaction cannot match.
    store.commit([{ op: 'set', path: 'products/p2', data: {} }]);
    // The deleted document had version 3 and the highest stored one is 2; the saved counter makes
    // this write 4, where counting from the stored documents would give 3 again.
    expect(store.get('products/p2')!.version).toBeGreaterThan(deletedVersion);
    db.close();
  });

  it('applies a commit whole or not at all', () => {
    const db = new Database(':memory:');
    const store = new DocumentStore(db);
    store.commit([{ op: 'set', path: 'rooms/r1', data: { n: 0 } }]);
    expect(() =>
      store.commit([
        { op: 'update', path: 'rooms/r1', data: { n: 1 } },
        { op: 'update', path: 'rooms/missing', data: { n: 1 } },
      ]),
    ).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(store.get('rooms/r1')!.data).toEqual({ n: 0 });
    const v = store.get('rooms/r1')!.version;
    // `v` is 1, so the precondition says 0, a document that did not exist; versions are compared
    // before anything is stored.
    expect(() => store.commit([{ op: 'update', path: 'rooms/r1', data: { n: 2 } }], [{ path: 'rooms/r1', version: v - 1 }])).toThrow(
      expect.objectContaining({ code: 'aborted' }),
    );
    // Read by SQL because `get` could answer from the cache and hide a changed row.
    expect(db.prepare('SELECT data FROM documents WHERE path = ?').get('rooms/r1')).toEqual({ data: '{"n":0}' });
  });

  it('gives each commit a later server time than the last, even within one millisecond', () => {
    const store = new DocumentStore(new Database(':memory:'));
    const times: [number, number][] = [];
    for (let i = 0; i < 50; i++) {
      store.commit([{ op: 'set', path: `m/${i}`, data: { at: { __fieldValue: 'serverTimestamp' } } }]);
      times.push((store.get(`m/${i}`)!.data.at as { __ts: [number, number] }).__ts);
    }
    let prev: [number, number] = [-Infinity, 0];
    for (const [s1, n1] of times) {
      const [s0, n0] = prev;
      // Seconds come first because nanoseconds may wrap: a step of 1000 from [5, 999999000] gives
      // [6, 0].
      expect(s1 > s0 || (s1 === s0 && n1 > n0)).toBe(true);
      prev = [s1, n1];
    }
  });
});
