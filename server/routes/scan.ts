import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, RouteOptions } from '../context';
import type { CodeCounters, NewScan, OwnChecks } from '../db/hot';
import type { Brand, Product, QrPair, Scan, ScanKind } from '../db/schema';
import { displayName } from '../accounts';
import { authenticate, forLiveAccount, requireOwner, type SessionUser } from '../lib/auth';
import { Fields, FormError, readForm } from '../lib/form';
import { refuse, send } from '../lib/reply';
import { parseTimezone, serverTime } from '../lib/time';
import { legacyVerdict, pairVerdict, productRows, type Language, type ScanHistorySummary } from '../verdict';
import { apiPath, limit } from './paths';

type Where = {
  lat: number | null;
  long: number | null;
  country: string;
  province: string;
  regency: string;
  district: string;
  address: string;
};

function readWhere(
  form: Fields,
  names: {
    lat: string;
    long: string;
    country: string;
    province: string;
    regency: string;
    district: string;
    address: string;
  },
): Where {
  const opt = (name: string) => form.text(name, { optional: true, max: 500 }).trim();
  return {
    lat: form.coordinate(names.lat, 90),
    long: form.coordinate(names.long, 180),
    country: opt(names.country),
    province: opt(names.province),
    regency: opt(names.regency),
    district: form.text(names.district, { optional: true, max: 500 }),
    address: opt(names.address),
  };
}

const NEW_WHERE = {
  lat: 'latitude',
  long: 'longitude',
  country: 'country',
  province: 'province',
  regency: 'regency',
  district: 'district',
  address: 'address',
};
const PARTIAL_WHERE = { ...NEW_WHERE, lat: 'lat', long: 'long' };
const OLD_WHERE = {
  lat: 'transaction_lat',
  long: 'transaction_long',
  country: 'transaction_country',
  province: 'transaction_province',
  regency: 'transaction_regency',
  district: 'transaction_district',
  address: 'transaction_address',
};

type Logged = {
  kind: ScanKind;
  code: string;
  outcome: string;
  pair?: QrPair;
  productId?: number | null;
  oldCodeId?: number;
  alpha?: string;
  device?: string;
  appVersion?: string;
  language?: string;
  timezone?: string;
};

function scanValues(ctx: Ctx, userId: number, where: Where, entry: Logged): NewScan & { user_id: number } {
  return {
    user_id: userId,
    kind: entry.kind,
    pair_id: entry.pair?.id ?? null,
    old_code_id: entry.oldCodeId ?? null,
    product_id: entry.productId ?? entry.pair?.product_id ?? null,
    code: entry.code.slice(0, 255),
    alpha_code: entry.alpha?.slice(0, 255) ?? null,
    outcome: entry.outcome,
    ...where,
    device_id: (entry.device ?? '').slice(0, 255),
    app_version: (entry.appVersion ?? '').slice(0, 40),
    language: entry.language ?? 'EN',
    timezone: entry.timezone ?? '+7',
    created_at: ctx.now(),
  };
}

/** Every lookup is kept as a scan with its position and address, refused ones included. */
async function logScan(ctx: Ctx, userId: number, where: Where, entry: Logged): Promise<Scan> {
  return forLiveAccount(() => ctx.hot.logScan(scanValues(ctx, userId, where, entry)));
}

/** Successful scans of a pair (or an old code) before the given one, for a past scan's verdict. */
export async function earlierScans(
  ctx: Ctx,
  target: { pairId: number; kind: 'pair' } | { oldCodeId: number; kind: 'old' },
  beforeId: number,
  userId: number | null,
): Promise<ScanHistorySummary> {
  const base = () => {
    let q = ctx.db
      .selectFrom('scans')
      .where('kind', '=', target.kind)
      .where('outcome', '=', 'ok')
      .where('id', '<', beforeId);
    q =
      'pairId' in target
        ? q.where('pair_id', '=', target.pairId)
        : q.where('old_code_id', '=', target.oldCodeId);
    return q;
  };
  const total = await base()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const count = Number(total.n);
  if (count === 0) return { first: undefined, last: undefined, count: 0, byOthers: 0 };
  const own =
    userId === null
      ? 0
      : Number(
          (
            await base()
              .where('user_id', '=', userId)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
  const first = await base().selectAll().orderBy('id', 'asc').limit(1).executeTakeFirst();
  const last = await base().selectAll().orderBy('id', 'desc').limit(1).executeTakeFirst();
  return { first, last, count, byOthers: count - own };
}

type CheckTarget = { kind: 'pair'; pairId: number } | { kind: 'old'; oldCodeId: number };

/**
 * The earlier checks from the counters kept with the code and with the shopper: no walk over the
 * code's scans.
 */
async function summaryFromCounters(
  ctx: Ctx,
  counters: CodeCounters,
  mine: Pick<OwnChecks, 'check_count'> | undefined,
): Promise<ScanHistorySummary> {
  if (counters.check_count === 0) return { first: undefined, last: undefined, count: 0, byOthers: 0 };
  const byId = (id: number | null) => (id === null ? undefined : ctx.hot.scan(id));
  return {
    first: await byId(counters.first_check_id),
    last: await byId(counters.last_check_id),
    count: counters.check_count,
    byOthers: counters.check_count - (mine?.check_count ?? 0),
  };
}

/** Logs a successful check and moves the code's counters on, as one step. */
async function recordCheck(ctx: Ctx, userId: number, where: Where, entry: Logged, target: CheckTarget) {
  const values = scanValues(ctx, userId, where, entry);
  const id = target.kind === 'pair' ? target.pairId : target.oldCodeId;
  const { scan, before, mine } = await forLiveAccount(() => ctx.hot.recordCheck(target.kind, id, values));
  return { scan, earlier: await summaryFromCounters(ctx, before, mine) };
}

async function pairByZeta(ctx: Ctx, zeta: string): Promise<QrPair | undefined> {
  return ctx.hot.pairByZeta(zeta);
}

async function brandOf(ctx: Ctx, id: number): Promise<Brand> {
  const brand = await ctx.hot.brand(id);
  if (!brand) throw new Error(`No brand ${id}`);
  return brand;
}

async function productOf(ctx: Ctx, id: number): Promise<Product> {
  const product = await ctx.hot.product(id);
  if (!product) throw new Error(`No product ${id}`);
  return product;
}

export function brandLogoUrl(ctx: Ctx, brand: Pick<Brand, 'logo'>, request: FastifyRequest): string {
  return /^https?:\/\//.test(brand.logo) ? brand.logo : `${ctx.publicUrl(request)}${brand.logo}`;
}

/** Token first, then the form, then the owner of the form's user field. */
async function readOwnForm(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  userField: string,
): Promise<{ who: SessionUser; form: Fields } | null> {
  const session = await authenticate(ctx, request, reply);
  if (!session) return null;
  let fields: Record<string, string>;
  try {
    fields = (await readForm(request)).fields;
  } catch (error) {
    if (error instanceof FormError) {
      refuse(reply, 400, 'E1', error.message);
      return null;
    }
    throw error;
  }
  const who = requireOwner(reply, session, fields[userField]);
  return who && { who, form: new Fields(fields) };
}

const CODE = { max: 255, label: 'QR code' };

export async function scanRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const f = ctx.settings.rateLimitFactor;

  app.post(apiPath('APIPartialScan'), { config: limit(f, 60, '1 minute') }, async (request, reply) => {
    const own = await readOwnForm(ctx, request, reply, 'scan_by');
    if (!own) return reply;
    const { who, form } = own;
    let code: string, where: Where, asked: Language | undefined;
    try {
      code = form.text('code', CODE).trim();
      where = readWhere(form, PARTIAL_WHERE);
      // Optional: the labels (and a verdict given along) come in this language.
      const language = form.text('language', { optional: true, max: 2 });
      if (language !== '' && language !== 'EN' && language !== 'ID')
        throw new FormError('language must be EN or ID');
      asked = language || undefined;
    } catch (error) {
      if (error instanceof FormError) return refuse(reply, 400, 'E1', error.message);
      throw error;
    }
    const userId = who.user.id;
    const extra = { device: form.raw('device_id'), appVersion: form.raw('app_version'), language: asked };
    if (where.lat === null || where.long === null) return refuse(reply, 400, 'E4', 'Location is required');
    const pair = await pairByZeta(ctx, code);
    const failed = async (errCode: string, message: string) => {
      await logScan(ctx, userId, where, { kind: 'partial', code, outcome: errCode, pair, ...extra });
      return refuse(reply, 400, errCode, message);
    };
    if (!pair) return failed('E2', 'QR Code Not Recognized');
    const brand = await brandOf(ctx, pair.brand_id);
    if (brand.status === 'unmanaged') return failed('E3', brand.name);
    if (pair.zeta_status === 'withdrawn') return failed('E8', 'QR Zeta not recognized');
    if (pair.product_id === null) return failed('E6', 'QR Zeta not paired');
    if (pair.alpha_code === null) return failed('E5', 'QR Alpha not paired');
    if (pair.alpha_status === 'withdrawn') return failed('E7', 'QR Alpha not recognized');

    const product = await productOf(ctx, pair.product_id);
    const scan = await logScan(ctx, userId, where, { kind: 'partial', code, outcome: 'ok', pair, ...extra });
    // A shopper who already checked this pair gets the verdict straight away, in the time zone of
    // that check and in the asked language, else in that check's.
    let lang: Language = asked ?? 'EN';
    let authenticity = null;
    if (brand.status === 'partner') {
      const mine = await ctx.hot.own('pair', pair.id, userId);
      const ownCheck = mine && (await ctx.hot.scan(mine.last_check_id));
      if (ownCheck) {
        lang = asked ?? (ownCheck.language === 'ID' ? 'ID' : 'EN');
        const tz = parseTimezone(ownCheck.timezone) ?? 7;
        const earlier = await summaryFromCounters(ctx, pair, mine);
        authenticity = pairVerdict(lang, tz, brand, product, pair.paired_at, scan, earlier);
      }
    }
    return send(reply, 200, {
      data: productRows(brand, product, pair.paired_at, lang),
      brand_logo: brandLogoUrl(ctx, brand, request),
      authenticity,
    });
  });

  app.post(apiPath('APINewScanQRCode'), { config: limit(f, 60, '1 minute') }, async (request, reply) => {
    const own = await readOwnForm(ctx, request, reply, 'customer_code');
    if (!own) return reply;
    const { who, form } = own;
    let alpha: string, zeta: string, lang: Language, tz: number, where: Where;
    try {
      alpha = form.text('qr_code_alpha', CODE).trim();
      zeta = form.text('qr_code_zeta', CODE).trim();
      if (form.text('partial_type', CODE).trim() !== zeta)
        throw new FormError('partial_type must repeat the green code');
      const language = form.text('language', { max: 2 });
      if (language !== 'EN' && language !== 'ID') throw new FormError('language must be EN or ID');
      lang = language;
      const zone = parseTimezone(form.raw('timezone'));
      if (zone === null) throw new FormError('timezone is not valid');
      tz = zone;
      where = readWhere(form, NEW_WHERE);
    } catch (error) {
      if (error instanceof FormError) return refuse(reply, 400, 'E1', error.message);
      throw error;
    }
    const userId = who.user.id;
    const extra = {
      alpha,
      device: form.raw('device_id'),
      appVersion: form.raw('app_version'),
      language: lang,
      timezone: form.raw('timezone')?.trim(),
    };
    if (where.lat === null || where.long === null) {
      return refuse(reply, 400, 'E6', 'Location is required');
    }
    const pair = await pairByZeta(ctx, zeta);
    const failed = async (errCode: string, message: string) => {
      await logScan(ctx, userId, where, { kind: 'pair', code: zeta, outcome: errCode, pair, ...extra });
      return refuse(reply, 400, errCode, message);
    };
    if (!pair || pair.zeta_status === 'withdrawn' || pair.product_id === null)
      return failed('E2', 'QR Code Not Recognized');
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
  });

  app.post(apiPath('APIScanQRCode'), { config: limit(f, 60, '1 minute') }, async (request, reply) => {
    const own = await readOwnForm(ctx, request, reply, 'user_id');
    if (!own) return reply;
    const { who, form } = own;
    let code: string, where: Where;
    try {
      code = form.text('transaction_product_barcode', CODE).trim();
      where = readWhere(form, OLD_WHERE);
      if (where.lat === null || where.long === null) throw new FormError('Location is required');
    } catch (error) {
      if (error instanceof FormError) return refuse(reply, 400, 'E1', error.message);
      throw error;
    }
    const userId = who.user.id;
    const old = await ctx.db.selectFrom('old_codes').selectAll().where('code', '=', code).executeTakeFirst();
    const device = form.raw('transaction_imei');
    if (!old) {
      await logScan(ctx, userId, where, { kind: 'old', code, outcome: 'E2', device });
      return refuse(reply, 404, 'E2', 'This QR not recognized by Quendo System');
    }
    const product = await productOf(ctx, old.product_id);
    const brand = await brandOf(ctx, product.brand_id);
    const { scan, earlier } = await recordCheck(
      ctx,
      userId,
      where,
      { kind: 'old', code, outcome: 'ok', oldCodeId: old.id, productId: product.id, device },
      { kind: 'old', oldCodeId: old.id },
    );
    return send(reply, 200, { report_scan: legacyVerdict(brand, product, old.registered_at, scan, earlier) });
  });

  app.get(apiPath('APICheckQRCode'), async (request, reply) => {
    if (!(await authenticate(ctx, request, reply))) return reply;
    const code = (request.query as Record<string, string | undefined>).qr_code?.trim() ?? '';
    if (code === '' || code.length > 255) return refuse(reply, 400, 'E1', 'Validation Error');
    const old = await ctx.db.selectFrom('old_codes').selectAll().where('code', '=', code).executeTakeFirst();
    if (!old) return refuse(reply, 404, 'E2', 'This QR not recognized by Quendo System');
    const product = await productOf(ctx, old.product_id);
    const brand = await brandOf(ctx, product.brand_id);
    return send(reply, 200, {
      qr_code: old.code,
      brand: brand.name,
      product: product.name,
      registered_at: serverTime(old.registered_at),
    });
  });

  app.post(apiPath('APIReportQR'), { config: limit(f, 10, '1 hour') }, async (request, reply) => {
    const own = await readOwnForm(ctx, request, reply, 'scan_by');
    if (!own) return reply;
    const { who, form } = own;
    let zeta: string, alpha: string, note: string;
    try {
      zeta = form.text('qr_code_zeta', CODE).trim();
      alpha = form.text('qr_code_alpha', CODE).trim();
      const raw = form.raw('report_note') ?? '';
      if (raw.length > 2000) throw new FormError('The report is too long (at most 2000 characters)');
      note = raw.trim();
    } catch (error) {
      if (error instanceof FormError) return refuse(reply, 400, 'E1', error.message);
      throw error;
    }
    if (note === '') return refuse(reply, 400, 'E0', 'Please write what is wrong with the product');
    const pair = await pairByZeta(ctx, zeta);
    if (!pair)
      return refuse(reply, 400, 'E0', 'This QR code is not registered, so the report cannot reach a brand');
    const brand = await brandOf(ctx, pair.brand_id);
    const user = who.user;
    const name = displayName(user);
    const phone = `+${user.country_phone}${user.phone}`;
    await forLiveAccount(() =>
      ctx.db
        .insertInto('reports')
        .values({
          user_id: user.id,
          pair_id: pair.id,
          zeta_code: zeta,
          alpha_code: alpha,
          note,
          name,
          phone,
          email: user.email,
          created_at: ctx.now(),
        })
        .execute(),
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
  });
}
