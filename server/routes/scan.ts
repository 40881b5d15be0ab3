/*
 * Answers the QR code operations: looking up a pair by one code, checking green and red codes
 * together, the older single codes, and reports about a product. Handlers read the form first,
 * then find the code's row and its brand, and stop at the first step that fails. getPartialData
 * writes a scan with logScan and leaves the check counters alone, while scanQRNew and scanQR go
 * through recordCheck, which also moves the counters that later verdicts are built from. checkQR
 * only reads, and reportQR stores a report before mailing it.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context';
import { displayName } from '../accounts';
import * as catalogue from '../data/catalogue';
import * as reports from '../data/reports';
import * as scans from '../data/scans';
import { forLiveAccount } from '../lib/auth';
import { FormError } from '../lib/form';
import { refuse, send } from '../lib/reply';
import { parseTimezone, serverTime } from '../lib/time';
import { legacyVerdict, pairVerdict, productRows, type Language } from '../verdict';
import { operation } from './operation';
import {
  brandLogoUrl,
  brandOf,
  logScan,
  productOf,
  readWhere,
  recordCheck,
  summaryFromCounters,
  type WhereFields,
} from './scanParts';

const NEW_WHERE: WhereFields = {
  lat: 'latitude',
  long: 'longitude',
  country: 'country',
  province: 'province',
  regency: 'regency',
  district: 'district',
  address: 'address',
};
const PARTIAL_WHERE: WhereFields = { ...NEW_WHERE, lat: 'lat', long: 'long' };
const OLD_WHERE: WhereFields = {
  lat: 'transaction_lat',
  long: 'transaction_long',
  country: 'transaction_country',
  province: 'transaction_province',
  regency: 'transaction_regency',
  district: 'transaction_district',
  address: 'transaction_address',
};

/**
 * scanValues cuts code and alpha_code at 255 as well, so a code that passes this limit is stored
 * whole. Raising it here alone would log shortened codes.
 */
const CODE = { max: 255, label: 'QR code' };
const NOT_RECOGNISED_OLD = 'This QR not recognized by Quendo System';

export async function scanRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  operation(
    app,
    ctx,
    'getPartialData',
    { limit: [60, '1 minute'], owner: 'scan_by' },
    async ({ form, who, request, reply }) => {
      const code = form.text('code', CODE).trim();
      const where = readWhere(form, PARTIAL_WHERE);
      // Optional: the labels (and a verdict given along) come in this language.
      const language = form.text('language', { optional: true, max: 2 });
      if (language !== '' && language !== 'EN' && language !== 'ID')
        throw new FormError('language must be EN or ID');
      // An empty language becomes undefined, not 'EN', so that the ?? fallbacks below can still
      // choose the language of the shopper's earlier check.
      const asked: Language | undefined = language || undefined;
      const userId = who.user.id;
      const extra = { device: form.raw('device_id'), appVersion: form.raw('app_version'), language: asked };
      // Tested against null so that a coordinate of 0 passes. It comes before the lookup, so this
      // refusal writes no scan row.
      if (where.lat === null || where.long === null) return refuse(reply, 400, 'E4', 'Location is required');
      // The pair with everything the answer is built from, the shopper's own checks of it too.
      const found = await scans.lookupPair(ctx.db, code, userId);
      const pair = found?.pair;
      // Logs the refusal, with its code as the outcome, before answering, so each refusal below
      // leaves a scan. For an unknown code pair is undefined and the row's pair_id becomes null.
      const failed = async (errCode: string, message: string) => {
        await logScan(ctx, userId, where, { kind: 'partial', code, outcome: errCode, pair, ...extra });
        return refuse(reply, 400, errCode, message);
      };
      if (!found || !pair) return failed('E2', 'QR Code Not Recognized');
      // The order decides which answer a pair with several problems gets: brand, green code,
      // product, then red code. A 'former' brand passes here and still gets its product rows, but
      // no verdict further down.
      const brand = found.brand ?? (await brandOf(ctx, pair.brand_id));
      if (brand.status === 'unmanaged') return failed('E3', brand.name);
      if (pair.zeta_status === 'withdrawn') return failed('E8', 'QR Zeta not recognized');
      if (pair.product_id === null) return failed('E6', 'QR Zeta not paired');
      if (pair.alpha_code === null) return failed('E5', 'QR Alpha not paired');
      if (pair.alpha_status === 'withdrawn') return failed('E7', 'QR Alpha not recognized');

      const product = found.product ?? (await productOf(ctx, pair.product_id));
      // logScan rather than recordCheck: this lookup is kept but does not count as a check, so the
      // counters read with the pair still hold.
      const scan = await logScan(ctx, userId, where, {
        kind: 'partial',
        code,
        outcome: 'ok',
        pair,
        ...extra,
      });
      // A shopper who already checked this pair gets the verdict straight away, in the time zone of
      // that check and in the asked language, else in that check's.
      let lang: Language = asked ?? 'EN';
      let authenticity = null;
      if (brand.status === 'partner' && found.own) {
        const mine = found.own;
        // The row read along with the pair serves only when its id is the one the shopper's
        // counters name; otherwise that row is fetched by id.
        const ownCheck =
          found.mine?.id === mine.last_check_id ? found.mine : await scans.byId(ctx.db, mine.last_check_id);
        if (ownCheck) {
          // With no language asked, a check stored as 'ID' gives Indonesian and any other stored
          // value gives English. The time zone falls back to 7 only when the stored text does not
          // parse; ?? keeps an offset of 0.
          lang = asked ?? (ownCheck.language === 'ID' ? 'ID' : 'EN');
          const tz = parseTimezone(ownCheck.timezone) ?? 7;
          // byOthers is the pair's count minus the shopper's own: 5 checks on the pair, 2 of them
          // by this shopper, give 3. Passing found lets its first and last rows be reused instead
          // of read again.
          const earlier = await summaryFromCounters(ctx, pair, mine, found);
          authenticity = pairVerdict(lang, tz, brand, product, pair.paired_at, scan, earlier);
        }
      }
      return send(reply, 200, {
        data: productRows(brand, product, pair.paired_at, lang),
        brand_logo: brandLogoUrl(ctx, brand, request),
        authenticity,
      });
    },
  );

  operation(
    app,
    ctx,
    'scanQRNew',
    { limit: [60, '1 minute'], owner: 'customer_code' },
    async ({ form, who, reply }) => {
      const alpha = form.text('qr_code_alpha', CODE).trim();
      const zeta = form.text('qr_code_zeta', CODE).trim();
      if (form.text('partial_type', CODE).trim() !== zeta)
        throw new FormError('partial_type must repeat the green code');
      const lang = form.text('language', { max: 2 });
      if (lang !== 'EN' && lang !== 'ID') throw new FormError('language must be EN or ID');
      // null means the text did not parse, so an offset of 0 is accepted. The scan keeps the
      // trimmed text itself, which getPartialData parses again for a later verdict.
      const tz = parseTimezone(form.raw('timezone'));
      if (tz === null) throw new FormError('timezone is not valid');
      const where = readWhere(form, NEW_WHERE);
      const userId = who.user.id;
      const extra = {
        alpha,
        device: form.raw('device_id'),
        appVersion: form.raw('app_version'),
        language: lang,
        timezone: form.raw('timezone')?.trim(),
      };
      if (where.lat === null || where.long === null) return refuse(reply, 400, 'E6', 'Location is required');
      const pair = await catalogue.pairByZeta(ctx.db, zeta);
      const failed = async (errCode: string, message: string) => {
        await logScan(ctx, userId, where, { kind: 'pair', code: zeta, outcome: errCode, pair, ...extra });
        return refuse(reply, 400, errCode, message);
      };
      if (!pair || pair.zeta_status === 'withdrawn' || pair.product_id === null)
        return failed('E2', 'QR Code Not Recognized');
      // Compares the eleven characters at indexes 1 to 11 and ignores the first one:
      // 'A12345678901X' and 'B12345678901Y' both give '12345678901' and pass. It runs before the
      // stored red code is compared, so a mismatch here gets E0 instead of the more general E3.
      if (alpha.slice(1, 12) !== zeta.slice(1, 12))
        return failed(
          'E0',
          lang === 'EN' ? 'This red QR code belongs to another brand' : 'QR merah ini milik merek lain',
        );
      const brand = await brandOf(ctx, pair.brand_id);
      if (brand.status === 'unmanaged') return failed('E5', brand.name);
      if (brand.status === 'former') return failed('E4', 'This Brand Is No Longer Partner Of Quendo');
      if (pair.alpha_code === null || pair.alpha_code !== alpha || pair.alpha_status === 'withdrawn') {
        return failed('E3', 'Based on the QR pairing scans this product is not registered');
      }
      const product = await productOf(ctx, pair.product_id);
      // Called after the refusals and after brand and product are loaded, so a refused scan or a
      // missing row never moves the counters. earlier leaves this check out, so the first check of
      // a pair has a count of 0.
      const { scan, earlier } = await recordCheck(
        ctx,
        userId,
        where,
        { kind: 'pair', code: zeta, outcome: 'ok', pair, ...extra },
        { kind: 'pair', pairId: pair.id },
      );
      return send(reply, 200, {
        report_scan: pairVerdict(lang, tz, brand, product, pair.paired_at, scan, earlier),
      });
    },
  );

  operation(
    app,
    ctx,
    'scanQR',
    { limit: [60, '1 minute'], owner: 'user_id' },
    async ({ form, who, reply }) => {
      const code = form.text('transaction_product_barcode', CODE).trim();
      const where = readWhere(form, OLD_WHERE);
      if (where.lat === null || where.long === null) throw new FormError('Location is required');
      const userId = who.user.id;
      const old = await catalogue.oldCodeByCode(ctx.db, code);
      const device = form.raw('transaction_imei');
      if (!old) {
        await logScan(ctx, userId, where, { kind: 'old', code, outcome: 'E2', device });
        return refuse(reply, 404, 'E2', NOT_RECOGNISED_OLD);
      }
      const product = await productOf(ctx, old.product_id);
      // The brand is reached through the product here. With no pair in the entry below, productId
      // has to be passed or the scan's product_id would be null.
      const brand = await brandOf(ctx, product.brand_id);
      const { scan, earlier } = await recordCheck(
        ctx,
        userId,
        where,
        { kind: 'old', code, outcome: 'ok', oldCodeId: old.id, productId: product.id, device },
        { kind: 'old', oldCodeId: old.id },
      );
      return send(reply, 200, {
        report_scan: legacyVerdict(brand, product, old.registered_at, scan, earlier),
      });
    },
  );

  operation(app, ctx, 'checkQR', {}, async ({ form, reply }) => {
    const code = form.raw('qr_code')?.trim() ?? '';
    if (code === '' || code.length > 255) return refuse(reply, 400, 'E1', 'Validation Error');
    const old = await catalogue.oldCodeByCode(ctx.db, code);
    if (!old) return refuse(reply, 404, 'E2', NOT_RECOGNISED_OLD);
    const product = await productOf(ctx, old.product_id);
    const brand = await brandOf(ctx, product.brand_id);
    return send(reply, 200, {
      qr_code: old.code,
      brand: brand.name,
      product: product.name,
      registered_at: serverTime(old.registered_at),
    });
  });

  operation(
    app,
    ctx,
    'reportQR',
    { limit: [10, '1 hour'], owner: 'scan_by' },
    async ({ form, who, reply }) => {
      const zeta = form.text('qr_code_zeta', CODE).trim();
      const alpha = form.text('qr_code_alpha', CODE).trim();
      const raw = form.raw('report_note') ?? '';
      // The limit is on the text as sent: 1999 characters and two trailing spaces make 2001 and
      // are refused, although the trimmed note would fit.
      if (raw.length > 2000) throw new FormError('The report is too long (at most 2000 characters)');
      const note = raw.trim();
      if (note === '') return refuse(reply, 400, 'E0', 'Please write what is wrong with the product');
      const pair = await catalogue.pairByZeta(ctx.db, zeta);
      if (!pair)
        return refuse(reply, 400, 'E0', 'This QR code is not registered, so the report cannot reach a brand');
      const brand = await brandOf(ctx, pair.brand_id);
      const user = who.user;
      const name = displayName(user);
      const phone = `+${user.country_phone}${user.phone}`;
      // Stored before the mails go out, so the report is kept even if a send throws.
      await forLiveAccount(() =>
        reports.add(ctx.db, {
          user_id: user.id,
          pair_id: pair.id,
          zeta_code: zeta,
          alpha_code: alpha,
          note,
          name,
          phone,
          email: user.email,
          created_at: ctx.now(),
        }),
      );
      // Contact details come from the account, not the form, so the mail cannot be sent on anyone's behalf.
      const text =
        `Product report for ${brand.name}\n\n` +
        `Green code: ${zeta}\nRed code: ${alpha}\nReported by: ${name}, ${phone}, ${user.email}\nTime: ${serverTime(ctx.now())} (UTC+7)\n\n` +
        `Report:\n${note}\n`;
      await ctx.mailer.send({
        to: brand.report_email,
        subject: `${ctx.settings.brandName} product report: ${zeta}`,
        text,
      });
      await ctx.mailer.send({ to: user.email, subject: `Copy of your report to ${brand.name}`, text });
      return send(reply, 200, { message: 'Report has been sent' });
    },
  );
}
