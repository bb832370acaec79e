// One mapping from the failure codes of both backends (local cloud and
// Firebase: accounts, document store, file storage, plain fetch) to short
// Indonesian texts. Screens keep their own prefix and append this text.
import { reportError } from '#/utils/crash_report';

const NETWORK = 'Koneksi terputus, coba lagi';
const UNAVAILABLE = 'Layanan sedang tidak tersedia, coba lagi nanti';
const QUOTA = 'Batas pemakaian tercapai, coba lagi nanti';
const DENIED = 'Kamu tidak punya akses untuk ini';
const NOT_FOUND = 'Data tidak ditemukan';
const SIGN_IN_AGAIN = 'Sesi berakhir, silakan masuk lagi';
const WRONG_CREDENTIALS = 'Email atau password salah';
const UPLOAD_STALLED = 'Foto tidak terkirim: penyimpanan tidak menjawab. Periksa koneksi lalu coba lagi';

/** Nobody is signed in on this device, or their profile is not on it (code `not-signed-in`). */
export const NOT_SIGNED_IN_TEXT = 'Data akun tidak ditemukan, silakan keluar lalu masuk lagi';

/** The generic sentence for a failure nobody expected. */
export const UNKNOWN_ERROR_TEXT = 'Terjadi kesalahan, coba lagi nanti';

// Codes without their service prefix ("auth/", "storage/", "firestore/").
const TEXTS: Readonly<Record<string, string>> = {
  // accounts
  'missing-email': 'Alamat email belum diisi',
  'invalid-email': 'Format alamat email tidak valid',
  'missing-password': 'Password belum diisi',
  'weak-password': 'Password minimal 6 karakter',
  'email-already-in-use': 'Alamat email sudah terdaftar',
  'invalid-credential': WRONG_CREDENTIALS,
  'invalid-login-credentials': WRONG_CREDENTIALS,
  'wrong-password': WRONG_CREDENTIALS,
  'user-not-found': 'Akun tidak ditemukan',
  'user-disabled': 'Akun ini dinonaktifkan',
  'user-token-expired': SIGN_IN_AGAIN,
  'requires-recent-login': SIGN_IN_AGAIN,
  'no-current-user': 'Kamu belum masuk',
  'not-signed-in': NOT_SIGNED_IN_TEXT,
  'too-many-requests': 'Terlalu banyak percobaan, coba lagi nanti',
  'operation-not-allowed': 'Cara masuk ini belum diaktifkan',
  'expired-action-code': 'Tautan sudah kedaluwarsa',
  'invalid-action-code': 'Tautan tidak valid atau sudah dipakai',
  'network-request-failed': NETWORK,
  // document store and file storage
  'permission-denied': DENIED,
  unauthorized: DENIED,
  unauthenticated: 'Silakan masuk terlebih dahulu',
  'not-found': NOT_FOUND,
  'object-not-found': 'File tidak ditemukan',
  unavailable: UNAVAILABLE,
  'deadline-exceeded': NETWORK,
  'retry-limit-exceeded': NETWORK,
  'upload-stalled': UPLOAD_STALLED,
  'resource-exhausted': QUOTA,
  'quota-exceeded': QUOTA,
  'user-quota-exceeded': 'Ruang foto akunmu sudah penuh. Hapus foto atau barang lama, lalu coba lagi',
  'already-exists': 'Data sudah ada',
  cancelled: 'Dibatalkan',
  canceled: 'Dibatalkan',
};

// Limits whose refusal the service words itself in Indonesian, naming the limit: shown as sent.
const WORDED_BY_SERVICE: ReadonlySet<string> = new Set(['rooms-per-hour']);

function serviceWording(e: unknown): string | null {
  const { reason, message } = (e ?? {}) as { reason?: unknown; message?: unknown };
  return typeof reason === 'string' && WORDED_BY_SERVICE.has(reason) && typeof message === 'string' && message !== '' ? message : null;
}

function codeOf(e: unknown): string | null {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || code === '') return null;
  return code.replace(/^(auth|storage|firestore|cloud_firestore|firebase_auth)\//, '');
}

function isNetworkFailure(e: unknown): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  // fetch() rejects with a TypeError when the host cannot be reached.
  return e instanceof TypeError && /fetch|network|load failed/i.test(e.message);
}

/** Known code's text, or null. */
export function knownErrorText(e: unknown): string | null {
  const worded = serviceWording(e);
  if (worded) return worded;
  const code = codeOf(e);
  if (code && Object.prototype.hasOwnProperty.call(TEXTS, code)) {
    // The local cloud reports an unreachable server as "unavailable" with status 0.
    if (code === 'unavailable' && (e as { status?: unknown }).status === 0) return NETWORK;
    return TEXTS[code] ?? null;
  }
  if (code === 'unknown' && (e as { status?: unknown }).status === 0) return NETWORK;
  if (isNetworkFailure(e)) return NETWORK;
  return null;
}

/** Marks a failure whose message is already a text for people (the app's own checks). */
export class ReadableError extends Error {
  override name = 'ReadableError';
}

/**
 * The text a person reads for a caught failure. Unknown failures give the
 * generic sentence and are reported to the crash reporter as non-fatal.
 */
export function errorText(e: unknown, context = 'error_text'): string {
  if (e instanceof ReadableError) return e.message;
  const known = knownErrorText(e);
  if (known) return known;
  reportError(e, { fatal: false, context });
  return UNKNOWN_ERROR_TEXT;
}

const TROUBLE = new Set([NETWORK, UNAVAILABLE, QUOTA, UPLOAD_STALLED, TEXTS['too-many-requests']]);

/**
 * The text for a failure that lies with the connection or the service rather
 * than with what the user typed (so a form can keep its own text otherwise).
 */
export function serviceTroubleText(e: unknown): string | null {
  const known = knownErrorText(e);
  return known && TROUBLE.has(known) ? known : null;
}
