/*
 * Tells an installed app whether a newer release or newer legal documents exist. Both operations
 * check the raw form values against strict patterns, read the stored versions and answer 201 when
 * the app is current or 200 with what it should fetch. Release versions are compared part by part
 * through compareVersions; legal versions are plain whole numbers.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context';
import * as versions from '../data/versions';
import { refuse, send } from '../lib/reply';
import { operation } from './operation';

const OS_TYPES = new Set([1, 2, 3]); // Android, iOS, web
const APP_TYPES = new Set([1]);

/** Compares dotted version numbers numerically ("2.10.0" is after "2.9.1"). */
export function compareVersions(a: string, b: string): number {
  // Both arguments must be digits and dots: any other part turns into NaN, and the result is then
  // 1 whichever side it stands on.
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A missing part counts as 0, so "2.7" equals "2.7.0" and comes before "2.7.1".
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * One to four parts of one to four digits each: "2.7.3" passes, "2.7.3-beta" and "2." do not.
 */
const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/;
const LEGAL = /^\d{1,6}$/;

export async function versionRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  operation(app, ctx, 'checkUpdate', {}, async ({ form, reply }) => {
    const version = form.raw('MAVER_APP_VERSION')?.trim() ?? '';
    const appType = Number(form.raw('MAVER_APP_TYPE'));
    const osType = Number(form.raw('MAVER_OS_TYPE'));
    // Text that is not a number becomes NaN and is refused here with E1. An empty type becomes 0,
    // which passes as an integer and gets E0 below.
    if (!VERSION.test(version) || !Number.isInteger(osType) || !Number.isInteger(appType)) {
      return refuse(reply, 400, 'E1', 'Validation Error');
    }
    if (!APP_TYPES.has(appType)) return refuse(reply, 400, 'E0', 'Unknown application type');
    if (!OS_TYPES.has(osType)) return refuse(reply, 400, 'E0', 'Unknown operating system type');
    const rows = await versions.releases(ctx.db, osType, appType);
    const newer = rows.filter((r) => compareVersions(r.version, version) > 0);
    if (newer.length === 0) return send(reply, 201, { message: 'Application is up to date' });
    // Newest first, so the first element is the release to offer.
    newer.sort((a, b) => compareVersions(b.version, a.version));
    const latest = newer[0];
    return send(reply, 200, {
      MAVER_APP_VERSION: latest.version,
      MAVER_NOTES: latest.notes,
      // Mandatory when any skipped release is.
      MAVER_IS_PRIORITY: newer.some((r) => r.is_priority === 1) ? 1 : 0,
    });
  });

  operation(app, ctx, 'checkTSnPP', {}, async ({ form, reply }) => {
    const pp = form.raw('pp_version')?.trim() ?? '';
    const ts = form.raw('ts_version')?.trim() ?? '';
    if (!LEGAL.test(pp) || !LEGAL.test(ts)) return refuse(reply, 400, 'E1', 'Validation Error');
    const latest = await versions.latestLegal(ctx.db);
    // Both documents must be current. With 2 and 2 stored, an app holding privacy 2 and terms 1
    // gets the 200 answer with both numbers.
    if (Number(pp) >= latest.privacy && Number(ts) >= latest.terms) {
      return send(reply, 201, { message: 'Documents are up to date' });
    }
    return send(reply, 200, {
      latest_privacy_policy_version: String(latest.privacy),
      latest_term_services_version: String(latest.terms),
    });
  });
}
