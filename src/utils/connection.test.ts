/*
 * Drives `ConnectionWatch` through a fake source: `fire` plays the browser's network events, and
 * `answers` queues the resolver of each probe so a test decides when and how the cloud replies. A
 * probe must have been started before its answer can be shifted off the queue.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionWatch, type ConnectionSource } from './connection';

/** A network the test switches, and a cloud whose answers it hands out one by one. */
function source(onLine: boolean) {
  const handlers: Record<string, (() => void)[]> = { online: [], offline: [] };
  const answers: ((ok: boolean) => void)[] = [];
  const src: ConnectionSource = {
    onLine: () => onLine,
    on: (event, l) => void handlers[event]!.push(l),
    probe: () => new Promise<boolean>((resolve) => answers.push(resolve)),
  };
  const fire = (event: 'online' | 'offline') => handlers[event]!.forEach((l) => l());
  return { src, fire, answers };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('connection line state', () => {
  it('goes offline, then reconnecting until the cloud answers, trying again after a failed probe', async () => {
    const { src, fire, answers } = source(true);
    const watch = new ConnectionWatch(src, 1);
    const seen: string[] = [];
    watch.subscribe(() => seen.push(watch.state));
    fire('offline');
    fire('online');
    answers.shift()!(false);
    // The 1 ms retry fires within this wait and queues a second probe, which the next `shift`
    // answers.
    await new Promise((r) => setTimeout(r, 10));
    expect(watch.state).toBe('reconnecting');
    answers.shift()!(true);
    await tick();
    expect(seen).toEqual(['offline', 'reconnecting', 'online']);
  });

  it('a late answer from before the network went again does not claim a connection', async () => {
    const { src, fire, answers } = source(false);
    const watch = new ConnectionWatch(src, 1);
    expect(watch.state).toBe('offline');
    fire('online');
    fire('offline');
    // The probe's round number is still the newest here; the answer is dropped because the state
    // is no longer `reconnecting`.
    answers.shift()!(true);
    await tick();
    expect(watch.state).toBe('offline');
  });
});
