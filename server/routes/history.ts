import type { FastifyInstance } from 'fastify';
import type { AuthenticityParagraph } from '../../src/api/contract';
import type { Ctx, RouteOptions } from '../context';
import { authenticate } from '../lib/auth';
import { refuse, send } from '../lib/reply';
import { formatAtOffset, parseTimezone, serverTime, timezoneLabel } from '../lib/time';
import { legacyLines, legacyVerdict, pairVerdict, productRows, rowLabel, type Language } from '../verdict';
import { apiPath } from './paths';
import { brandLogoUrl, earlierScans } from './scan';

const CONDITION_KEYS = ['conditions[0][field_name]', 'conditions[0][operator]', 'conditions[0][value]'];
const MAX_LIMIT = 50;

/**
 * The list filter is read strictly: one condition, on the scanning user, with "=", naming the
 * token's own user. Nothing from it is put into SQL text; it only has to agree with the token.
 */
export function readHistoryFilter(
  query: Record<string, unknown>,
): { userId: string; limit: number; offset: number } | null {
  for (const key of Object.keys(query)) {
    if (key.startsWith('conditions') && !CONDITION_KEYS.includes(key)) return null;
  }
  const [field, operator, value] = CONDITION_KEYS.map((k) => query[k]);
  if (
    field !== 'SCLOG_CST_SCAN_BY' ||
    operator !== '=' ||
    typeof value !== 'string' ||
    !/^\d{1,15}$/.test(value)
  ) {
    return null;
  }
  const limit = String(query.limit ?? '10');
  const offset = String(query.offset ?? '0');
  if (!/^\d{1,4}$/.test(limit) || !/^\d{1,9}$/.test(offset)) return null;
  const n = Number(limit);
  if (n < 1 || n > MAX_LIMIT) return null;
  return { userId: value, limit: n, offset: Number(offset) };
}

export async function historyRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.get(apiPath('APIHistoryScan'), async (request, reply) => {
    const session = await authenticate(ctx, request, reply);
    if (!session) return reply;
    const filter = readHistoryFilter(request.query as Record<string, unknown>);
    if (!filter) return refuse(reply, 400, 'E1', 'Validation Error');
    if (filter.userId !== String(session.user.id)) {
      return send(reply, 403, { message: 'This request is not allowed for this account' });
    }
    const rows = await ctx.hot.history(session.user.id, filter.limit, filter.offset);
    return send(
      reply,
      200,
      rows.map((r) => ({
        SCLOG_ID: r.id,
        SCLOG_CST_SCAN_TIMESTAMP: serverTime(r.created_at),
        SCDET_MPRVE_SKU: r.sku,
        SCLOG_TYPE: r.kind,
        product_name: r.product,
        brand_name: r.brand,
        brand_logo: brandLogoUrl(ctx, { logo: r.logo }, request),
      })),
    );
  });

  app.get(apiPath('APIDetailHistoryScan'), async (request, reply) => {
    const session = await authenticate(ctx, request, reply);
    if (!session) return reply;
    const q = request.query as Record<string, string | undefined>;
    const id = q.log_scan_id?.trim() ?? '';
    const tz = parseTimezone(q.timezone);
    if (!/^\d{1,15}$/.test(id) || (q.language !== 'EN' && q.language !== 'ID') || tz === null) {
      return refuse(reply, 400, 'E1', 'Validation Error');
    }
    const lang: Language = q.language;
    const scan = await ctx.db
      .selectFrom('scans')
      .selectAll()
      .where('id', '=', Number(id))
      .where('user_id', '=', session.user.id)
      .where('outcome', '=', 'ok')
      .executeTakeFirst();
    if (!scan || scan.product_id === null) return send(reply, 404, { message: 'Scan not found' });
    const product = await ctx.db
      .selectFrom('products')
      .selectAll()
      .where('id', '=', scan.product_id)
      .executeTakeFirstOrThrow();
    const brand = await ctx.db
      .selectFrom('brands')
      .selectAll()
      .where('id', '=', product.brand_id)
      .executeTakeFirstOrThrow();
    const pair =
      scan.pair_id === null
        ? undefined
        : await ctx.db.selectFrom('qr_pairs').selectAll().where('id', '=', scan.pair_id).executeTakeFirst();

    let report: AuthenticityParagraph[];
    // A scan of the green code alone checked nothing, so it has no verdict to show.
    let hasVerdict = true;
    if (scan.kind === 'pair' && pair) {
      const earlier = await earlierScans(ctx, { pairId: pair.id, kind: 'pair' }, scan.id, session.user.id);
      report = pairVerdict(lang, tz, brand, product, pair.paired_at, scan, earlier, { past: true });
    } else if (scan.kind === 'old' && scan.old_code_id !== null) {
      const old = await ctx.db
        .selectFrom('old_codes')
        .selectAll()
        .where('id', '=', scan.old_code_id)
        .executeTakeFirstOrThrow();
      const earlier = await earlierScans(ctx, { oldCodeId: old.id, kind: 'old' }, scan.id, session.user.id);
      report = legacyLines(
        legacyVerdict(brand, product, old.registered_at, scan, earlier, { tz, past: true })[lang],
      );
    } else {
      hasVerdict = false;
      const when = `${formatAtOffset(scan.created_at, tz)} (UTC${timezoneLabel(tz)})`;
      report = [
        {
          text:
            lang === 'EN'
              ? `You scanned the green QR code of this product on ${when} at ${scan.address || 'an unknown address'}. Its red QR code was not checked in this scan.`
              : `Anda memindai QR hijau produk ini pada ${when} di ${scan.address || 'alamat yang tidak diketahui'}. QR merahnya tidak diperiksa pada pemindaian ini.`,
          ...(scan.lat !== null && scan.long !== null
            ? { lat: String(scan.lat), long: String(scan.long) }
            : {}),
        },
      ];
    }
    const rows = productRows(brand, product, pair?.paired_at ?? null, lang).map(({ label, value }) => ({
      label,
      value,
    }));
    rows.unshift({ label: rowLabel('scannedCode', lang), value: scan.code });
    return send(reply, 200, {
      partial_information: rows,
      report_scan: report,
      has_verdict: hasVerdict,
      brand_logo: brandLogoUrl(ctx, brand, request),
    });
  });
}
