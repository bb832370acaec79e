/*
 * Gives `summarize` a small made-up load with content at 500 and checks the counts, the chain
 * depth and the bytes it reports.
 */
import { describe, expect, it } from 'vitest';
import { summarize, type RequestRecord } from '../../bench/browser';

const req = (id: string, start: number, end: number, extra: Partial<RequestRecord> = {}): RequestRecord => ({
  id,
  url: `/${id}`,
  kind: 'js',
  start,
  end,
  gzipBytes: 1000,
  ...extra,
});

describe('what a page load is said to have waited for', () => {
  // Content at 500: document → entry → data, then pictures asked for as the content went in.
  const list = [
    req('doc', 0, 100, { kind: 'document' }),
    req('entry', 110, 300),
    req('font', 110, 250, { kind: 'font' }),
    req('entry-again', 120, 121, { cached: true }),
    req('data', 310, 450, { kind: 'data' }),
    req('picture', 460, 900, { kind: 'image' }),
    req('socket', 320, Infinity, { kind: 'data' }),
    req('later', 600, 700),
  ];
  const f = summarize(list, 500, 0, 0);

  it('counts network requests done before the content, and those still loading apart', () => {
    // Doc, entry, font and data ended by 500; the cached repeat is left out. Picture and socket
    // had started but not ended, so they are the two in flight.
    expect(f.requests).toBe(4);
    expect(f.inFlight).toBe(2);
    expect(f.list.map((r) => r.id)).not.toContain('entry-again');
    expect(f.list.map((r) => r.id)).not.toContain('later');
  });

  it('chains only what had finished, and weighs everything started', () => {
    // Depth 3 is doc, entry, data. Only `entry` weighs as js: its repeat was cached and `later`
    // began after 500.
    expect(f.depth).toBe(3);
    expect(f.bytes).toEqual({ js: 1000, css: 0, font: 1000 });
  });
});
