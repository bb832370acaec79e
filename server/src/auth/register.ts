// HTTP face of the accounts: sign-up/in/out, session check, the two mails and the
// pages their links open. No mail leaves the machine: GET /__outbox lists them.
import type { ServerContext } from '../context';
import { HttpError, type Reply, type Request } from '../http';
import { AccountStore, type SignedIn } from './accounts';
import { devOnly } from '../dev_only';

/**
 * Keyed weakly by the context object, so an entry does not keep a closed cloud in memory, and two
 * clouds in one process each get their own store.
 */
const stores = new WeakMap<ServerContext, AccountStore>();

/** The account store of a running cloud (for seeding and tests). */
export function accountsOf(ctx: ServerContext): AccountStore {
  const s = stores.get(ctx);
  if (!s) throw new Error('registerAuth has not run for this context');
  return s;
}

/**
 * One pass over the input, so the "&" of an entity just written is not escaped again: <" becomes
 * &lt;&quot;. Both quote marks are covered because values also land inside attributes, as the code
 * in the reset form does. The "!" holds because the pattern matches exactly the five keys of the
 * table.
 */
export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// The reset page carries a live code (the deletion page a password): no other site may frame
// them, read their address or take their form.
export const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Frame-Options': 'DENY',
  // Not "no-referrer": under it the browser posts the form with "Origin: null", which is refused.
  'Referrer-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

/**
 * The title is escaped here but the body goes in as it stands, since it carries markup. Whoever
 * builds a body must pass each outside value through escapeHtml first, as the handlers below do
 * with the e-mail address and the code.
 */
function page(title: string, body: string, status = 200): Reply {
  const html = `<!doctype html><html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:48px auto;padding:0 16px;color:#16161E}
h1{font-size:20px}p{color:#555}label{display:block;font-size:14px;margin-top:16px}
input{width:100%;min-height:48px;box-sizing:border-box;padding:12px;border:1px solid #767676;border-radius:12px;margin:8px 0;font-size:16px}
button{width:100%;min-height:48px;padding:12px;border:0;border-radius:12px;background:#795548;color:#fff;font-size:16px}
.back{display:block;margin-top:24px;padding:12px;min-height:48px;box-sizing:border-box;border-radius:12px;border:1px solid #795548;color:#5d4037;text-align:center;text-decoration:none;font-weight:600}</style>
</head><body><main>${body}</main></body></html>`;
  return { status, body: html, contentType: 'text/html; charset=utf-8', headers: PAGE_HEADERS };
}

/** The way back from a mail's page to the app's login, where the user continues. */
const backLink = (appUrl: string) =>
  `<a class="back" href="${escapeHtml(`${appUrl.replace(/\/+$/, '')}/login`)}">Kembali ke aplikasi</a>`;

/**
 * Takes plain text and escapes it, so callers must not escape the message themselves. The status
 * is 400 whatever status the caught error carried.
 */
const errorPage = (message: string, appUrl: string) =>
  page('Terjadi kesalahan', `<h1>Terjadi kesalahan</h1><p>${escapeHtml(message)}</p>${backLink(appUrl)}`, 400);

/**
 * Keyed by the code of an HttpError. A code without an entry here falls back to the error's own
 * message, so a new code still gives a page, just without its own wording.
 */
const ACTION_ERRORS: Record<string, string> = {
  'invalid-action-code': 'Link ini tidak valid atau sudah pernah digunakan.',
  'expired-action-code': 'Link ini sudah kedaluwarsa. Silahkan minta link baru.',
  'weak-password': 'Password minimal 8 karakter dan tidak boleh hanya spasi.',
};

/**
 * Copies four named fields instead of passing the object on, so a field added to SignedIn does not
 * reach clients until it is listed here.
 */
const signedIn = (s: SignedIn): Reply => ({
  json: { uid: s.uid, email: s.email, emailVerified: s.emailVerified, token: s.token },
});

/**
 * The fields stay unknown because nothing has checked them yet: a missing password arrives as
 * undefined and a number as a number, and both go on to the account store like that.
 */
async function credentials(req: Request): Promise<{ email: unknown; password: unknown }> {
  const b = await req.object<{ email?: unknown; password?: unknown }>();
  return { email: b.email, password: b.password };
}

/** Form posts arrive url-encoded; API callers send JSON. */
async function actionBody(req: Request): Promise<{ form: boolean; fields: Record<string, unknown> }> {
  const type = String(req.headers['content-type'] ?? '');
  // A prefix test, because the header may go on with "; charset=UTF-8". A request without the
  // header counts as an API call and is read as JSON.
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const params = new URLSearchParams((await req.body()).toString('utf8'));
    // A field sent twice keeps its last value: code=a&code=b yields b.
    return { form: true, fields: Object.fromEntries(params) };
  }
  return { form: false, fields: await req.object<Record<string, unknown>>() };
}

export function registerAuth(ctx: ServerContext): void {
  const accounts = new AccountStore(ctx.sqlite, {
    // A function, so the address is read from the config when a caller asks for it and not fixed
    // while the routes are being registered.
    publicUrl: () => ctx.config.publicUrl,
    printMail: !ctx.config.quiet,
    sessionLifetimeMs: ctx.config.sessionDays * 24 * 60 * 60 * 1000,
    maxSessionsPerUser: ctx.config.maxSessionsPerUser,
    moderators: ctx.config.moderators ?? [],
    // Walks the list at the time of the revocation, so modules that add their listener after
    // registerAuth has run are told as well.
    onRevoke: (uid) => {
      for (const f of ctx.sessionsRevoked) f(uid);
    },
  });
  // The same store is shared in two ways: accountsOf hands out the full class, while ctx.accounts
  // shows other modules just the narrow token and moderator checks of ServerAccounts.
  stores.set(ctx, accounts);
  ctx.accounts = accounts;
  const r = ctx.router;

  r.on('POST', '/auth/signUp', async (req) => {
    const { email, password } = await credentials(req);
    return signedIn(await accounts.signUp(email, password, req.remoteAddress));
  });
  r.on('POST', '/auth/signIn', async (req) => {
    const { email, password } = await credentials(req);
    return signedIn(await accounts.signIn(email, password, req.remoteAddress));
  });
  r.on('POST', '/auth/signOut', (req) => {
    accounts.signOut(req.token);
    return { json: { ok: true } };
  });
  r.on('GET', '/auth/me', (req) => {
    const me = accounts.userForToken(req.token);
    // The spread comes first, so the moderator value is the one worked out for this request, even
    // if the user object had a field of that name.
    return { json: { ...me, moderator: accounts.isModerator(me.uid) } };
  });
  r.on('POST', '/auth/sendVerification', (req) => {
    accounts.sendVerification(req.token);
    return { json: { ok: true } };
  });
  r.on('POST', '/auth/sendPasswordReset', async (req) => {
    const b = await req.object<{ email?: unknown }>();
    // Takes the address from the body and not from a token, since someone who forgot the password
    // has no session to show.
    accounts.sendPasswordReset(b.email);
    return { json: { ok: true } };
  });

  // Built once, as the app's address is the same for each page. Trailing slashes are cut before
  // "/login" is added, so an address ending in "//" still gives a single slash.
  const back = backLink(ctx.config.appUrl);
  r.on('GET', '/auth/action', (req) => {
    const mode = req.query.get('mode');
    const code = req.query.get('code') ?? '';
    try {
      if (mode === 'verifyEmail') {
        const user = accounts.verifyEmail(code);
        return page(
          'Email berhasil diverifikasi',
          `<h1>Email berhasil diverifikasi</h1><p>${escapeHtml(user.email)} sudah terverifikasi. Silahkan kembali ke aplikasi dan Log In.</p>${back}`,
        );
      }
      if (mode === 'resetPassword') {
        // Run for its refusal alone: a bad code throws and the form is not shown. It must leave
        // the code usable, because the form posts the same code back and resetPassword needs it
        // then.
        accounts.checkCode(code, 'resetPassword');
        return page(
          'Reset password',
          `<h1>Reset password</h1><p>Ketik password baru anda.</p>
<form method="post" action="/auth/action"><input type="hidden" name="code" value="${escapeHtml(code)}">
<label for="newPassword">Password baru</label>
<input type="password" id="newPassword" name="newPassword" placeholder="Password baru" autocomplete="new-password" minlength="8" maxlength="4096" required autofocus>
<button type="submit">Simpan</button></form>${back}`,
        );
      }
      // Reached when mode is missing or is neither of the two above.
      return errorPage('Link ini tidak dikenali.', ctx.config.appUrl);
    } catch (e) {
      if (e instanceof HttpError) return errorPage(ACTION_ERRORS[e.code] ?? e.message, ctx.config.appUrl);
      throw e;
    }
  });

  r.on('POST', '/auth/action', async (req) => {
    // Read outside the try because the catch below needs to know whether a form was sent.
    const { form, fields } = await actionBody(req);
    try {
      // The length limits on the page's input bind just the browser. An API caller skips them, so
      // the password has to be judged in this call, whose refusal can come back as
      // "weak-password".
      const user = await accounts.resetPassword(fields.code, fields.newPassword);
      if (!form) return { json: { ok: true, email: user.email } };
      return page(
        'Password berhasil diubah',
        `<h1>Password berhasil diubah</h1><p>Silahkan kembali ke aplikasi dan Log In dengan password baru.</p>${back}`,
      );
    } catch (e) {
      // A browser gets a readable page; for an API caller the error is passed on unchanged, as is
      // anything that is not an HttpError.
      if (form && e instanceof HttpError) return errorPage(ACTION_ERRORS[e.code] ?? e.message, ctx.config.appUrl);
      throw e;
    }
  });

  r.on('GET', '/__outbox', devOnly(ctx, () => ({ json: accounts.outbox() })));
}
