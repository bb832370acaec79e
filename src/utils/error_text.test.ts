/*
 * Feeds failures shaped like those of both backends, of plain fetch and of the app's own checks
 * through `errorText`, and compares the sentence a person would read. `reports` collects what
 * reaches the crash reporter, so the tests also pin which failures count as unexpected. The last
 * test covers `serviceTroubleText`, which narrows the known texts to connection and service
 * trouble.
 */
import { describe, expect, it } from 'vitest';
import { captureCrashReports } from '#/app/crash_capture';
import { AuthError } from '#/platform/auth/types';
import { StoreError } from '#/platform/firestore/types';
import { LocalCloudError } from '#/platform/local/client';
import { UNKNOWN_ERROR_TEXT, errorText, serviceTroubleText } from './error_text';
import { ExceptionFailure, Failure } from './failure';

const reports = captureCrashReports();

// Firebase SDK errors carry prefixed codes on a plain object with `code`.
const firebase = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe('errorText', () => {
  // The code alone does not settle the text: `unavailable` from the SDK means service trouble, but
  // with status 0 it means the server was not reached, and so does `storage/unknown` once its
  // prefix is stripped. The fetch case has no code and is recognised by being a `TypeError` with a
  // matching message.
  it.each([
    ['local account: missing e-mail', new AuthError('missing-email', 'An email address must be provided.'), 'Alamat email belum diisi'],
    ['Firebase account: email in use', firebase('auth/email-already-in-use'), 'Alamat email sudah terdaftar'],
    ['Firebase network failure', firebase('auth/network-request-failed'), 'Koneksi terputus, coba lagi'],
    ['store: permission', new StoreError('permission-denied', 'Missing or insufficient permissions.'), 'Kamu tidak punya akses untuk ini'],
    ['Firestore SDK: unavailable', firebase('unavailable'), 'Layanan sedang tidak tersedia, coba lagi nanti'],
    ['store: not found', new StoreError('not-found', 'No document'), 'Data tidak ditemukan'],
    ['storage quota', firebase('storage/quota-exceeded'), 'Batas pemakaian tercapai, coba lagi nanti'],
    ['local cloud unreachable', new LocalCloudError(0, 'unavailable', 'Local cloud unreachable: ECONNREFUSED'), 'Koneksi terputus, coba lagi'],
    ['local storage unreachable', new LocalCloudError(0, 'storage/unknown', 'Local cloud unreachable'), 'Koneksi terputus, coba lagi'],
    ['fetch that never reached a host', new TypeError('Failed to fetch'), 'Koneksi terputus, coba lagi'],
    ["the app's own check", new Failure('Barang tidak ditemukan'), 'Barang tidak ditemukan'],
    ['a device service refusing', new ExceptionFailure('Lokasi Service belum diaktifkan'), 'Exception: Lokasi Service belum diaktifkan'],
  ])('%s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
    // A recognised failure returns before `reportError` is called, so expected trouble leaves no
    // crash report.
    expect(reports).toEqual([]);
  });

  it('an unknown failure gets the generic sentence and one non-fatal report', () => {
    // `internal-error` has no entry in the table, so the lookup falls through to the generic
    // sentence; the second argument ends up as the report's context.
    expect(errorText(new AuthError('internal-error', 'socket hang up'), 'register')).toBe(UNKNOWN_ERROR_TEXT);
    expect(errorText('something odd')).toBe(UNKNOWN_ERROR_TEXT);
    expect(reports).toHaveLength(2);
    expect(reports[0]).toMatchObject({ fatal: false, context: 'register', message: 'AuthError: socket hang up' });
  });

  it('tells service trouble apart from a refused form', () => {
    expect(serviceTroubleText(firebase('auth/network-request-failed'))).toBe('Koneksi terputus, coba lagi');
    expect(serviceTroubleText(firebase('auth/too-many-requests'))).toBe('Terlalu banyak percobaan, coba lagi nanti');
    // Wrong credentials do have a known text, but it is not in the trouble set, so null lets the
    // form keep its own wording.
    expect(serviceTroubleText(new AuthError('invalid-credential', 'bad'))).toBeNull();
  });
});
