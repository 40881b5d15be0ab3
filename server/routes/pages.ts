/*
 * Serves the HTML pages that a browser opens directly: legal texts, app and store links, account
 * activation and password reset. Each handler picks a language and hands an already escaped body
 * to one shared page template. The two token flows work in pairs: the GET only looks the link up
 * and shows a form, and the POST spends the link and changes the account in one transaction.
 * Because a link can be used up or expire between the two, the POST decides for itself and does
 * not rely on the earlier GET.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, RouteOptions } from '../context';
import type { Db } from '../db/connect';
import * as accounts from '../data/accounts';
import * as links from '../data/links';
import * as sessions from '../data/sessions';
import type { AccountTokenKind } from '../db/schema';
import { writeTransaction } from '../db/tx';
import { hashPassword, tokenDigest } from '../lib/crypto';
import { characterCount, PASSWORD_MAX_CHARACTERS } from '../../src/api/contract';
import { passwordProblems } from '../lib/form';
import * as versions from '../data/versions';
import { escapeHtml } from '../lib/html';
import { limit } from './paths';

type Lang = 'en' | 'id';

/**
 * An explicit ?lang= wins over the browser's setting, and any other value of it falls through to
 * the header.
 */
function languageOf(request: FastifyRequest): Lang {
  const q = (request.query as Record<string, string | undefined>).lang?.toLowerCase();
  if (q === 'id' || q === 'en') return q;
  // Only the start of the header counts: "id-ID,en;q=0.8" gives Indonesian, while "en-US,id;q=0.8"
  // gives English. A missing header gives English too.
  return /^id\b/i.test(String(request.headers['accept-language'] ?? '')) ? 'id' : 'en';
}

/** Server-rendered page; every value put into `body` must already be escaped. */
function page(
  reply: FastifyReply,
  status: number,
  lang: Lang,
  title: string,
  body: string,
  ctx: Ctx,
): FastifyReply {
  const other = lang === 'en' ? 'id' : 'en';
  // The title, brand name and support address are escaped here, so callers pass the title raw;
  // escaping it earlier would show the entities as text. The body goes in as it is.
  const html = `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} · ${escapeHtml(ctx.settings.brandName)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#222;line-height:1.5}
h1{color:#c8102e;font-size:1.5rem}a{color:#0691ce}button{background:#c8102e;color:#fff;border:0;border-radius:2rem;padding:.7rem 1.6rem;font-size:1rem}
input{display:block;width:100%;padding:.6rem;margin:.3rem 0 1rem;font-size:1rem;box-sizing:border-box}.note{color:#666;font-size:.9rem}</style>
</head><body><p class="note"><a href="?lang=${other}">${other === 'id' ? 'Bahasa Indonesia' : 'English'}</a></p>
<h1>${escapeHtml(title)}</h1>${body}
<p class="note">${escapeHtml(ctx.settings.brandName)} · <a href="mailto:${escapeHtml(ctx.settings.supportEmail)}">${escapeHtml(ctx.settings.supportEmail)}</a></p>
</body></html>`;
  // The language can depend on a request header and some forms carry a token, so no cache may keep
  // a page and serve it again.
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
}

/**
 * Page texts by key and language. Those placed in a body go in unescaped, so they must stay free
 * of HTML special characters; "Syarat & Ketentuan" is fine because it serves only as a title,
 * which page() escapes.
 */
const T = {
  terms: { en: 'Terms of Service', id: 'Syarat & Ketentuan' },
  privacy: { en: 'Privacy Policy', id: 'Kebijakan Privasi' },
  version: { en: 'Version', id: 'Versi' },
  invite: {
    en: 'You are invited to check your products with Quendo',
    id: 'Anda diundang memeriksa produk anda dengan Quendo',
  },
  getApp: { en: 'Get the app', id: 'Unduh aplikasi' },
  openWeb: { en: 'Open the web app', id: 'Buka aplikasi web' },
  store: { en: 'Store listing', id: 'Halaman toko' },
  storeBody: {
    en: 'This page stands in for the store listing of Quendo Mobile. On a phone, the store opens here.',
    id: 'Halaman ini menggantikan halaman toko Quendo Mobile. Pada ponsel, toko aplikasi akan terbuka di sini.',
  },
  verify: { en: 'Verify Your Email', id: 'Verifikasi Email Anda' },
  verifyBody: {
    en: 'Press the button to activate your account.',
    id: 'Tekan tombol untuk mengaktifkan akun anda.',
  },
  activated: {
    en: 'Your account is active. You can now log in in the Quendo app.',
    id: 'Akun anda telah aktif. Silahkan masuk di aplikasi Quendo.',
  },
  badLink: {
    en: 'This link is not valid or has expired.',
    id: 'Tautan ini tidak berlaku atau telah kadaluarsa.',
  },
  reset: { en: 'Create or Reset Password', id: 'Buat atau Ulang Kata Sandi' },
  newPassword: { en: 'New password', id: 'Kata sandi baru' },
  confirmPassword: { en: 'Confirm new password', id: 'Konfirmasi kata sandi baru' },
  rules: {
    en: 'At least 1 lower case letter, 1 upper case letter, 1 digit, 1 special character (! * ? _ . - @ #), above 8 characters.',
    id: 'Minimal 1 huruf non-kapital, 1 huruf kapital, 1 angka, 1 karakter spesial (! * ? _ . - @ #), diatas 8 karakter.',
  },
  save: { en: 'Save password', id: 'Simpan kata sandi' },
  saved: {
    en: 'Your password has been changed. Log in with it in the Quendo app.',
    id: 'Kata sandi anda telah diubah. Silahkan masuk di aplikasi Quendo.',
  },
  mismatch: { en: 'The two passwords differ.', id: 'Kedua kata sandi berbeda.' },
  weak: { en: 'The password does not meet the rules.', id: 'Kata sandi tidak memenuhi ketentuan.' },
};

/**
 * Exactly 64 lower-case hex digits, the length of 32 bytes; upper case or one digit more or less
 * fails.
 */
const TOKEN = /^[0-9a-f]{64}$/;

/**
 * Takes unknown because the value comes straight from a query or a body, where it can be absent or
 * of another type.
 */
function isLinkToken(token: unknown): token is string {
  return typeof token === 'string' && TOKEN.test(token);
}

/**
 * A look without a lock, and it does not spend the link. The answer can be out of date a moment
 * later, so anything that changes an account must go through useLink. Malformed tokens are turned
 * away before any digest or query.
 */
async function linkWorks(ctx: Ctx, token: unknown, kind: AccountTokenKind): Promise<boolean> {
  return (
    isLinkToken(token) && (await links.usable(ctx.db, tokenDigest(token), kind, ctx.now())) !== undefined
  );
}

/**
 * Spends the link and does its work in one step that holds the link's row, so a link pressed twice
 * at once works once; false when the link is not (or no longer) usable.
 */
function useLink(
  ctx: Ctx,
  token: unknown,
  kind: AccountTokenKind,
  work: (trx: Db, userId: number, now: number) => Promise<void>,
): Promise<boolean> {
  if (!isLinkToken(token)) return Promise.resolve(false);
  // One time serves the expiry check, the used mark and the work, so the three cannot disagree.
  const now = ctx.now();
  return writeTransaction(ctx.db, async (trx, lock) => {
    // The lookup is repeated here with the lock, since an earlier linkWorks result proves nothing
    // by now. A second request waiting on the row then finds the link used and gets false.
    const row = await links.usable(trx, tokenDigest(token), kind, now, lock);
    if (!row) return false;
    await links.markUsed(trx, row.id, now);
    // Runs on the same transaction as the used mark, so work must do its writes through trx and
    // not through ctx.db.
    await work(trx, row.user_id, now);
    return true;
  });
}

export async function pageRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const f = ctx.settings.rateLimitFactor;

  // Returns a handler for one document, so the same code serves both. When no row is stored for
  // the latest version, the page still answers 200 with its version number and an empty text.
  const legal = (doc: 'terms' | 'privacy') => async (request: FastifyRequest, reply: FastifyReply) => {
    const lang = languageOf(request);
    const latest = await versions.latestLegal(ctx.db);
    const row = await versions.legalDocument(ctx.db, doc, latest[doc]);
    const text = row ? (lang === 'id' ? row.body_id : row.body_en) : '';
    return page(
      reply,
      200,
      lang,
      T[doc][lang],
      `<p class="note">${T.version[lang]} ${latest[doc]}</p><p>${escapeHtml(text)}</p>`,
      ctx,
    );
  };
  // Registers each document twice, for example at /privacy and at /legacy/privacy.
  for (const prefix of ['', '/legacy']) {
    app.get(`${prefix}/terms-of-service`, legal('terms'));
    app.get(`${prefix}/privacy`, legal('privacy'));
  }

  // The referral page does not name the sharer: anyone can put any id after "ref=".
  app.get('/downloadapp', async (request, reply) => {
    const lang = languageOf(request);
    return page(
      reply,
      200,
      lang,
      T.invite[lang],
      `<p><a href="/store/android">${T.getApp[lang]}: Android</a> · <a href="/store/ios">iOS</a></p><p><a href="/">${T.openWeb[lang]}</a></p>`,
      ctx,
    );
  });

  app.get('/store/:platform', async (request, reply) => {
    const lang = languageOf(request);
    // Anything but "ios" counts as Android, so text from the path never reaches the page.
    const platform = (request.params as { platform: string }).platform === 'ios' ? 'iOS' : 'Android';
    return page(
      reply,
      200,
      lang,
      `${T.store[lang]} (${platform})`,
      `<p>Quendo Mobile 2.7.3</p><p>${T.storeBody[lang]}</p><p><a href="/">${T.openWeb[lang]}</a></p>`,
      ctx,
    );
  });

  app.get('/activate', async (request, reply) => {
    const lang = languageOf(request);
    const token = (request.query as Record<string, string | undefined>).token;
    // Past this check the token is known to be a 64-digit hex string, but a boolean result does
    // not narrow its type, hence the token! below.
    if (!(await linkWorks(ctx, token, 'activation')))
      return page(reply, 400, lang, T.verify[lang], `<p>${T.badLink[lang]}</p>`, ctx);
    // Activation needs a press, so mail scanners that open links do not activate accounts.
    return page(
      reply,
      200,
      lang,
      T.verify[lang],
      `<p>${T.verifyBody[lang]}</p><form method="post" action="/activate?lang=${lang}"><input type="hidden" name="token" value="${escapeHtml(token!)}"><button type="submit">${T.verify[lang]}</button></form>`,
      ctx,
    );
  });

  // The form's action carries ?lang=, so the result page keeps the language of the page with the
  // button.
  app.post('/activate', { config: limit(f, 20, '15 minutes') }, async (request, reply) => {
    const lang = languageOf(request);
    const token = (request.body as Record<string, unknown> | undefined)?.token;
    const used = await useLink(ctx, token, 'activation', (trx, userId, now) =>
      accounts.activate(trx, userId, now),
    );
    // Pressing twice lands here the second time, because the first press has already used the
    // link.
    if (!used) return page(reply, 400, lang, T.verify[lang], `<p>${T.badLink[lang]}</p>`, ctx);
    return page(reply, 200, lang, T.verify[lang], `<p>${T.activated[lang]}</p>`, ctx);
  });

  // The token travels in a hidden field so that a rejected password can be retried with the same
  // link. The problem text goes in unescaped, so pass only fixed texts from T.
  const resetForm = (lang: Lang, token: string, problem = '') =>
    `${problem ? `<p><strong>${problem}</strong></p>` : ''}<form method="post" action="/reset-password?lang=${lang}">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<label>${T.newPassword[lang]}<input type="password" name="password" autocomplete="new-password" maxlength="50" required></label>` +
    `<label>${T.confirmPassword[lang]}<input type="password" name="password_confirmation" autocomplete="new-password" maxlength="50" required></label>` +
    `<p class="note">${T.rules[lang]}</p><button type="submit">${T.save[lang]}</button></form>`;

  app.get('/reset-password', async (request, reply) => {
    const lang = languageOf(request);
    const token = (request.query as Record<string, string | undefined>).token;
    if (!(await linkWorks(ctx, token, 'reset')))
      return page(reply, 400, lang, T.reset[lang], `<p>${T.badLink[lang]}</p>`, ctx);
    return page(reply, 200, lang, T.reset[lang], resetForm(lang, token!), ctx);
  });

  app.post('/reset-password', { config: limit(f, 10, '15 minutes') }, async (request, reply) => {
    const lang = languageOf(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const badLink = () => page(reply, 400, lang, T.reset[lang], `<p>${T.badLink[lang]}</p>`, ctx);
    // Checked first so that a dead link is reported as such, not as a password problem. Nothing is
    // spent yet, so the refusals below leave the link usable.
    if (!(await linkWorks(ctx, body.token, 'reset'))) return badLink();
    // A missing or non-string value becomes an empty password and is judged by the same rules.
    const password = typeof body.password === 'string' ? body.password : '';
    if (characterCount(password) > PASSWORD_MAX_CHARACTERS || passwordProblems(password).length > 0) {
      return page(reply, 400, lang, T.reset[lang], resetForm(lang, body.token as string, T.weak[lang]), ctx);
    }
    // A missing confirmation also fails here, since undefined never equals a string.
    if (body.password_confirmation !== password) {
      return page(
        reply,
        400,
        lang,
        T.reset[lang],
        resetForm(lang, body.token as string, T.mismatch[lang]),
        ctx,
      );
    }
    // Hashed before the link is held, so no other request waits on the hashing.
    const passwordHash = await hashPassword(password);
    // The link may have been used or have expired during the hashing, so useLink checks it again
    // and a false result shows the bad-link page.
    const used = await useLink(ctx, body.token, 'reset', async (trx, userId, now) => {
      await accounts.setPasswordHash(trx, userId, passwordHash);
      // Ends the account's sessions together with the password change, so a sign-in made with the
      // old password does not outlive it.
      await sessions.revokeAll(trx, userId, now);
    });
    if (!used) return badLink();
    return page(reply, 200, lang, T.reset[lang], `<p>${T.saved[lang]}</p>`, ctx);
  });
}
