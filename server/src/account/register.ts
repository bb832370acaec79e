// A user's rights over their account on the local cloud: the data download and the
// deletion (from the app, with the password asked again, and from a web page for
// someone without the app). The work itself is the server-side functions' (account.ts).
import type { ServerContext } from '../context';
import { HttpError, type Reply, type Request } from '../http';
import { accountsOf, escapeHtml, PAGE_HEADERS } from '../auth/register';
import { authError } from '../auth/accounts';
import type { DocumentStore } from '../docstore/store';
import { exportUserData } from '../functions/account';
import { localFunctionStore } from '../functions/register';
import { ModerationError, type ModerationAction } from '../functions/moderation';

/**
 * Builds a whole HTML reply around `body`, with status 200 unless told otherwise. Only `title` is
 * escaped here. `body` goes in as markup, so a caller must escape any plain text it puts there, as
 * `formPage` does with its message and the deletion terms.
 */
function page(title: string, body: string, status = 200): Reply {
  const html = `<!doctype html><html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:480px;margin:40px auto;padding:0 16px;color:#16161E;line-height:1.5}
h1{font-size:22px}p,li{color:#3d3d45}label{display:block;font-size:15px;margin-top:16px}
input[type=email],input[type=password]{width:100%;min-height:48px;box-sizing:border-box;padding:12px;border:1px solid #767676;border-radius:12px;margin:8px 0;font-size:16px}
.check{display:flex;gap:12px;align-items:center;min-height:48px}.check input{width:24px;height:24px}
button{width:100%;min-height:48px;margin-top:20px;padding:12px;border:0;border-radius:12px;background:#b3261e;color:#fff;font-size:16px;font-weight:600}
.card{border:1px solid #f0c9c9;background:#fff6f6;border-radius:12px;padding:8px 16px}</style>
</head><body><main>${body}</main></body></html>`;
  return { status, body: html, contentType: 'text/html; charset=utf-8', headers: PAGE_HEADERS };
}

/** What a deletion takes away and what it leaves, the same words as in the app. */
export const DELETION_TERMS = [
  'Profil, foto, alamat, dan data akunmu',
  'Semua barang, draft, sayembara, dan bookmark-mu',
  'Konfirmasi barter yang belum dijawab',
  'Chat-mu ditutup; lawan bicara tetap melihat pesan dari "Pengguna dihapus"',
  'Ulasan yang kamu tulis tetap ada atas nama "Anonymous"',
];

/**
 * Serves both the first visit and each refused attempt: an empty message leaves out the alert
 * paragraph, a refusal adds it and passes its own status. The field names `email`, `password` and
 * `confirm` (value "yes") are the ones the POST handler below reads, so change them together.
 */
const formPage = (message = '', status = 200) =>
  page(
    'Hapus akun Korlani',
    `<h1>Hapus akun Korlani</h1>
<p>Tidak punya aplikasinya lagi? Masuk dengan e-mail dan password akunmu di sini untuk menghapus akun.</p>
<div class="card"><p><strong>Yang akan dihapus permanen:</strong></p><ul>${DELETION_TERMS.map((t) => `<li>${escapeHtml(t)}</li>`).join('')}</ul></div>
${message ? `<p role="alert"><strong>${escapeHtml(message)}</strong></p>` : ''}
<form method="post" action="/guides/hapus-akun">
<label for="email">E-mail</label><input type="email" id="email" name="email" autocomplete="email" required>
<label for="password">Password</label><input type="password" id="password" name="password" autocomplete="current-password" required>
<label class="check"><input type="checkbox" name="confirm" value="yes" required> Saya mengerti akun dan data saya dihapus permanen</label>
<button type="submit">Hapus akun saya</button></form>`,
    status,
  );

/**
 * Keyed by the `code` of an `HttpError`. A code without an entry, such as "user-disabled", falls
 * back to the general "try again later" sentence in the POST handler.
 */
const FAILURE_TEXT: Record<string, string> = {
  'invalid-credential': 'E-mail atau password salah.',
  'too-many-requests': 'Terlalu banyak percobaan. Coba lagi nanti.',
  'missing-password': 'Password wajib diisi.',
  'missing-email': 'E-mail wajib diisi.',
  'invalid-email': 'Format e-mail tidak valid.',
};

/**
 * Must run after `registerAuth`, as `openCloud` does, because the accounts are fetched from the
 * context right away. `ctx.functions` is read only when a request arrives.
 */
export function registerAccount(ctx: ServerContext, store: DocumentStore): void {
  const accounts = accountsOf(ctx);
  const fstore = localFunctionStore(store);
  // Deletions in progress by user id, shared by the app's route and the web form, so the two
  // cannot run side by side for one user.
  const running = new Map<string, Promise<unknown>>();
  const r = ctx.router;

  // One deletion per user at a time; a second request waits for the first.
  const erase = (uid: string) => {
    const prev = running.get(uid);
    if (prev) return prev;
    // Signed out everywhere first: no device writes while the data goes.
    accounts.signOutEverywhere(uid);
    // Nothing is awaited between the look-up above and `set` below, so two requests cannot both
    // start a job. `finally` clears the entry on failure too: everyone waiting gets the same
    // error, and a later request starts afresh.
    const job = ctx.functions.deleteUserData(uid).finally(() => running.delete(uid));
    running.set(uid, job);
    return job;
  };

  // A missing, unknown or expired token gives 401. A valid one also has its session extended by
  // `uidForToken`.
  const signedInUid = (req: Request): string => {
    const uid = accounts.uidForToken(req.token);
    if (!uid) throw authError('user-token-expired', 401);
    return uid;
  };

  r.on('POST', '/account/export', async (req) => {
    // The full account is needed here, not just the id, because the export is given the e-mail
    // address. A dead session throws 401 from this call.
    const user = accounts.userForToken(req.token);
    const data = await exportUserData(fstore, user.uid, { email: user.email, now: Date.now() });
    // The UTC day: at 06:00 in a UTC+7 zone the file name still carries yesterday's date.
    const day = new Date().toISOString().slice(0, 10);
    return {
      body: JSON.stringify(data, null, 2),
      contentType: 'application/json; charset=utf-8',
      headers: { 'Content-Disposition': `attachment; filename="korlani-data-${day}.json"`, 'Cache-Control': 'no-store' },
    };
  });

  // The local runner of the hosted callable "moderateReports": the moderator claim decides.
  r.on('POST', '/moderation/act', async (req) => {
    const uid = signedInUid(req);
    if (!accounts.isModerator(uid)) throw new HttpError(403, 'permission-denied', 'Hanya moderator yang dapat melakukan ini.');
    const b = await req.object<Record<string, unknown>>();
    try {
      const closed = await ctx.functions.moderate(uid, { kind: String(b.kind ?? ''), targetId: String(b.targetId ?? ''), action: b.action as ModerationAction });
      return { json: { closed } };
    } catch (e) {
      // "not-found" becomes 404, "permission-denied" 403 and every other moderation code 400.
      // Other errors pass through unchanged.
      if (e instanceof ModerationError) throw new HttpError(e.code === 'not-found' ? 404 : e.code === 'permission-denied' ? 403 : 400, e.code, e.message);
      throw e;
    }
  });

  r.on('POST', '/account/delete', async (req) => {
    const uid = signedInUid(req);
    const b = await req.object<{ password?: unknown }>();
    // Has to come before `erase`, which ends the caller's own session and cannot be undone. Wrong
    // passwords count towards the same locks as failed sign-ins.
    await accounts.confirmPassword(uid, b.password, req.remoteAddress);
    await erase(uid);
    return { json: { ok: true } };
  });

  // The web page the stores ask for: deletion without the app, by signing in there.
  r.on('GET', '/guides/hapus-akun', () => formPage());
  r.on('POST', '/guides/hapus-akun', async (req) => {
    const type = String(req.headers['content-type'] ?? '');
    // A prefix test, since the header may go on with "; charset=UTF-8". A missing header becomes
    // '' and is refused.
    if (!type.startsWith('application/x-www-form-urlencoded')) return formPage('Permintaan tidak dikenali.', 400);
    const f = new URLSearchParams((await req.body()).toString('utf8'));
    // The form's `required` binds only browsers, so the consent is tested again here, before a
    // password attempt is spent.
    if (f.get('confirm') !== 'yes') return formPage('Centang pernyataan di bawah untuk melanjutkan.', 400);
    try {
      // Signing in opens a session, which `erase` ends at once along with the user's others.
      const signed = await accounts.signIn(f.get('email') ?? '', f.get('password') ?? '', req.remoteAddress);
      await erase(signed.uid);
    } catch (e) {
      // Keeps the error's status: a wrong password shows the form again with 401, a locked address
      // with 429.
      if (e instanceof HttpError) return formPage(FAILURE_TEXT[e.code] ?? 'Akun belum bisa dihapus. Coba lagi nanti.', e.status);
      throw e;
    }
    return page(
      'Akun dihapus',
      '<h1>Akun dihapus</h1><p role="status">Akun dan datamu sudah dihapus. Terima kasih sudah memakai Korlani.</p>',
    );
  });
}
