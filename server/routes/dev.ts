/*
 * Gives developers and test journeys a look at outgoing mail and demo codes, and a way to publish
 * new app and legal versions. The two code routes share listCodes, which labels catalogue rows
 * with the names from caseNames and adds a few codes straight from DEMO_CODES; one route returns
 * the list as JSON, the other draws it as QR images. The two POST routes read a form, check it and
 * write through the versions module, with a shared refusal rule for bad input.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx, RouteOptions } from '../context';
import * as catalogue from '../data/catalogue';
import * as outbox from '../data/outbox';
import * as versions from '../data/versions';
import { DEMO_CODES, demoLink } from '../demo';
import { Fields, FormError, readForm } from '../lib/form';
import { send } from '../lib/reply';
import { serverTime } from '../lib/time';
import type { RefusalRule } from './operation';
import { escapeHtml } from '../lib/html';

/**
 * One row of the demo list. A code field is null when the row has no code of that kind: a pair
 * fills zeta, alpha and link, an old-style row fills only old. An empty case means that DEMO_CODES
 * has no name for the code.
 */
type DemoCode = {
  case: string;
  brand: string;
  product: string | null;
  zeta: string | null;
  alpha: string | null;
  old: string | null;
  link: string | null;
};

/**
 * Turns DEMO_CODES around, from name to code into code to name. An entry that holds several codes
 * is filed under its zeta code, which is what listCodes looks pairs up by. If two names share a
 * code, the later one wins.
 */
function caseNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const [name, value] of Object.entries(DEMO_CODES)) {
    if (typeof value === 'string') names.set(value, name);
    else names.set(value.zeta, name);
  }
  return names;
}

async function listCodes(ctx: Ctx): Promise<DemoCode[]> {
  const names = caseNames();
  const pairs = await catalogue.pairsWithNames(ctx.db);
  const olds = await catalogue.oldCodesWithNames(ctx.db);
  // The order here is the order on the page: pairs, the two special cases for new codes, old-style
  // codes, then the unknown old one. The single rows take their codes from DEMO_CODES and not from
  // the queries.
  return [
    ...pairs.map((r) => ({
      case: names.get(r.zeta_code) ?? '',
      brand: r.brand,
      product: r.product,
      zeta: r.zeta_code,
      alpha: r.alpha_code,
      old: null,
      link: demoLink(r.zeta_code),
    })),
    {
      case: 'fakeAlpha',
      brand: '',
      product: null,
      zeta: null,
      alpha: DEMO_CODES.fakeAlpha,
      old: null,
      link: null,
    },
    {
      case: 'unknownZeta',
      brand: '',
      product: null,
      zeta: DEMO_CODES.unknownZeta,
      alpha: null,
      old: null,
      link: demoLink(DEMO_CODES.unknownZeta),
    },
    ...olds.map((r) => ({
      case: names.get(r.code) ?? '',
      brand: r.brand,
      product: r.product,
      zeta: null,
      alpha: null,
      old: r.code,
      link: null,
    })),
    {
      case: 'oldUnknown',
      brand: '',
      product: null,
      zeta: null,
      alpha: null,
      old: DEMO_CODES.oldUnknown,
      link: null,
    },
  ];
}

/** Development-only helpers: registered only when the server runs in development mode. */
export async function devRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.get('/dev/outbox', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    // The filter is trimmed and lowercased, so " Ana " looks for "ana". Without it, or with an
    // empty one, undefined is passed and no recipient is named.
    const rows = await outbox.latest(ctx.db, 200, q.to ? q.to.trim().toLowerCase() : undefined);
    return send(
      reply,
      200,
      rows.map((r) => ({
        id: r.id,
        to: r.to_address,
        subject: r.subject,
        text: r.text,
        created_at: serverTime(r.created_at),
      })),
    );
  });

  app.get('/dev/codes', async (_request, reply) => send(reply, 200, await listCodes(ctx)));

  app.get('/dev/codes.html', async (_request, reply) => {
    // A development dependency, so it is loaded only when this page is asked for.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand only
    const QRCode = require('qrcode') as typeof import('qrcode');
    // Gives an empty string for a null code, so a row shows only the codes it has. Label and
    // colour go into the markup unescaped and must stay fixed strings; the code text is escaped.
    const cell = async (label: string, text: string | null, colour: string) =>
      text
        ? `<figure><div style="background:#fff;padding:8px">${await QRCode.toString(text, { type: 'svg', margin: 4, width: 180 })}</div>` +
          `<figcaption style="color:${colour}">${label}<br><code>${escapeHtml(text)}</code></figcaption></figure>`
        : '';
    const rows: string[] = [];
    // Each cell is awaited in turn, which keeps sections and cells in list order.
    for (const c of await listCodes(ctx)) {
      rows.push(
        `<section><h2>${escapeHtml(c.case || '-')} <small>${escapeHtml(c.brand)} ${escapeHtml(c.product ?? '')}</small></h2><div style="display:flex;gap:16px;flex-wrap:wrap">` +
          (await cell('green (zeta)', c.zeta, '#1a7f37')) +
          (await cell('red (alpha)', c.alpha, '#c8102e')) +
          (await cell('old-style', c.old, '#333')) +
          (await cell('link', c.link, '#0691ce')) +
          '</div></section>',
      );
    }
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>Demo codes</title>
<style>body{font-family:system-ui,sans-serif;margin:1rem;background:#eee}figure{margin:0;max-width:200px;font-size:11px;word-break:break-all}h2{font-size:1rem}</style></head>
<body><h1>Demo QR codes</h1>${rows.join('\n')}</body></html>`;
    // The type has to be set, since Fastify sends a plain string as text/plain by default.
    return reply.type('text/html; charset=utf-8').send(html);
  });

  // Lets journeys publish a newer app or legal version, so the update and terms prompts can be reached.
  // A form problem is answered with its text alone, as the journeys read it.
  const refusal: RefusalRule = (problem) =>
    problem instanceof FormError ? { status: 400, body: { message: problem.message } } : undefined;
  // These routes do not go through operation, so the rule is put in the route config by hand,
  // where formRefusal looks for it. A body past its limit gets undefined from the rule and falls
  // back to the common 413.
  const plainRefusal = { refusal };

  app.post('/dev/app-version', { config: plainRefusal }, async (request, reply) => {
    const form = new Fields((await readForm(request)).fields);
    const os = form.id('os_type');
    // One to four groups of up to four digits: "2.10.0" passes, "2.1-beta" and "1.2.3.4.5" do not.
    // The longest match has 19 characters, within the limit of 20.
    const version = form.text('version', { max: 20, pattern: /^\d{1,4}(\.\d{1,4}){0,3}$/ });
    // Empty notes become "Version 2.10.0" for that version, and only the exact text "1" marks a
    // release as priority.
    await versions.addReleases(ctx.db, [
      {
        os_type: os,
        app_type: 1,
        version,
        notes: form.text('notes', { optional: true, max: 2000 }) || `Version ${version}`,
        is_priority: form.raw('is_priority') === '1' ? 1 : 0,
        released_at: ctx.now(),
      },
    ]);
    return send(reply, 200, { message: 'Version published' });
  });

  app.post('/dev/legal-version', { config: plainRefusal }, async (request, reply) => {
    const form = new Fields((await readForm(request)).fields);
    const document = form.text('document', { max: 10 });
    // This must come before the texts are built, because they treat whatever is not "terms" as the
    // privacy policy.
    if (document !== 'terms' && document !== 'privacy')
      throw new FormError('document must be terms or privacy');
    const version = form.id('version');
    await versions.addLegal(ctx.db, [
      {
        document,
        version,
        published_at: ctx.now(),
        body_en: `${document === 'terms' ? 'Terms of service' : 'Privacy policy'}, version ${version}.`,
        body_id: `${document === 'terms' ? 'Syarat dan ketentuan' : 'Kebijakan privasi'}, versi ${version}.`,
      },
    ]);
    return send(reply, 200, { message: 'Legal version published' });
  });
}
