// The Messaging service worker, run against stand-ins of its global scope.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * Runs the worker script as text in a fresh VM context that is given only `self` and `URL`, so no
 * browser is needed. `worker` collects the listeners the script registers and records the
 * notifications and windows it asks for. A test then sends an event through `dispatch`, waits for
 * the work to end, and compares those records. Each `worker()` call runs the script anew, so no
 * state passes between cases.
 */
const SOURCE = readFileSync(fileURLToPath(new URL('../../public/firebase-messaging-sw.js', import.meta.url)), 'utf8');

function worker(windows: { url: string; focus: () => Promise<void> }[] = []) {
  const handlers: Record<string, (e: unknown) => void> = {};
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const self = {
    location: new URL('https://korlani.example/firebase-messaging-sw.js'),
    // Keeps one handler per event type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, fn: (e: unknown) => void) => (handlers[type] = fn),
    registration: { showNotification: async (title: string, options: Record<string, unknown>) => void shown.push({ title, options }) },
    clients: { matchAll: async () => windows, openWindow: async (u: string) => void opened.push(u) },
  };
  runInNewContext(SOURCE, { self, URL });
  const dispatch = async (type: string, e: Record<string, unknown>) => {
    // Starts resolved so that a handler which never calls `waitUntil` doesn't hang the test. Only
    // the promise passed last is awaited.
    let waited: Promise<unknown> = Promise.resolve();
    handlers[type]!({ ...e, waitUntil: (p: Promise<unknown>) => (waited = p) });
    await waited;
  };
  return { dispatch, shown, opened };
}

const push = (payload: unknown) => ({ data: { json: () => payload } });

describe('Messaging service worker', () => {
  it.each([
    { name: 'a notification message', payload: { notification: { title: 'Budi', body: 'halo' }, data: { roomId: 'r1', kind: 'chat' } }, title: 'Budi', body: 'halo', tag: 'r1' },
    { name: 'a data-only message', payload: { data: { title: 'Ana', body: 'oke' } }, title: 'Ana', body: 'oke', tag: undefined },
    { name: 'an unreadable payload', payload: null, title: 'Pesan baru', body: '', tag: undefined },
  ])('shows $name', async ({ payload, title, body, tag }) => {
    // The null payload stands for a `json()` that throws, as `JSON.parse('{')` does, not for one
    // that returns null. The worker must still show its fallback title.
    const w = worker();
    await w.dispatch('push', payload === null ? { data: { json: () => JSON.parse('{') } } : push(payload));
    // Comparing the whole array also proves that one push shows exactly one notification.
    expect(w.shown).toEqual([{ title, options: expect.objectContaining({ body, tag }) }]);
  });

  it('a tap focuses an open app, or opens the chat', async () => {
    let focused = 0;
    const open = worker([{ url: 'https://korlani.example/home', focus: async () => void focused++ }]);
    await open.dispatch('notificationclick', { notification: { close: () => {} } });
    // One focus and no opened window: an existing window is reused. Below, `matchAll` gives an
    // empty list, so "/entry_point" is opened instead.
    expect([focused, open.opened]).toEqual([1, []]);
    const closed = worker();
    await closed.dispatch('notificationclick', { notification: { close: () => {} } });
    expect(closed.opened).toEqual(['/entry_point']);
  });
});
