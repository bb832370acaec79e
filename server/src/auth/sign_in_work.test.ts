// An unknown address must cost a sign-in the same password hashing as a wrong password, or
// the answer's timing tells which addresses have accounts. Counted, not timed: a stopwatch
// on a loaded machine says nothing.
import { describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';

const hashing = vi.hoisted(() => ({ calls: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  const scrypt = ((...args: Parameters<typeof real.scrypt>) => {
    hashing.calls++;
    return (real.scrypt as (...a: unknown[]) => void)(...args);
  }) as typeof real.scrypt;
  return { ...real, default: { ...real, scrypt }, scrypt };
});

const { AccountStore } = await import('./accounts');

describe('sign-in work', () => {
  it('hashes once for an unknown address, as for a known one with a wrong password', async () => {
    const s = new AccountStore(new Database(':memory:'), { publicUrl: () => 'http://cloud.test', printMail: false });
    await s.signUp('timed@example.test', 'geheim12');
    // The stand-in hash for unknown addresses is made once; make it before counting.
    await s.signIn('warm@example.test', 'wrong-pass').catch(() => undefined);

    const cost = async (addr: string) => {
      const before = hashing.calls;
      const code = await s.signIn(addr, 'wrong-pass').then(
        () => 'ok',
        (e: { code?: string }) => e.code,
      );
      return { code, hashes: hashing.calls - before };
    };
    const known = await cost('timed@example.test');
    const unknown = await cost('nobody@example.test');
    expect(known).toEqual({ code: 'invalid-credential', hashes: 1 });
    expect(unknown).toEqual(known);
  });
});
