import type { Api } from '@/api';
import { partialDataFields, reportQRFields, scanQRFields, scanQRNewFields } from './lookupForms';
import {
  authenticityFailure,
  authenticityReaction,
  oldQrFailure,
  oldQrReaction,
  partialFailure,
  partialReaction,
  reactTo,
  reportFailure,
  reportReaction,
  type LookupTexts,
  type Reaction,
  type ToastType,
} from './lookupReactions';
import type { QRCodeScreenState } from './qrCodeScreenState';

// ---- running a lookup ----------------------------------------------------------------------

export type LookupApi = Pick<Api, 'scanQR' | 'getPartialData' | 'scanQRNew' | 'reportQR'>;

/** What the lookups need from their screen. */
export type LookupContext = {
  /** False once the screen is gone: late answers then change nothing. */
  alive: () => boolean;
  get: () => QRCodeScreenState;
  patch: (patch: Partial<QRCodeScreenState>) => void;
  pause: () => void;
  resumeAfter: (ms: number) => void;
  toast: (type: ToastType, message: string) => void;
  texts: () => LookupTexts;
  language: () => 'EN' | 'ID';
  deviceId: () => Promise<string>;
  timeZone: () => string;
  api: LookupApi;
};

function apply(ctx: LookupContext, reaction: Reaction): void {
  if (!ctx.alive()) return;
  if (reaction.patch) ctx.patch(reaction.patch);
  if (reaction.toast) ctx.toast(reaction.toast.type, reaction.toast.message);
  if (reaction.resumeAfterMs !== undefined) ctx.resumeAfter(reaction.resumeAfterMs);
  if (reaction.next) void getOldQrData(ctx, reaction.next.code);
}

function start(ctx: LookupContext): void {
  ctx.patch({ isLoading: true });
  ctx.pause();
}

export async function getOldQrData(ctx: LookupContext, text: string): Promise<void> {
  start(ctx);
  const deviceId = await ctx.deviceId();
  const outcome = await ctx.api.scanQR(scanQRFields(ctx.get(), text, deviceId));
  apply(
    ctx,
    reactTo(
      outcome,
      (status, body) => oldQrReaction(status, body, ctx.texts()),
      () => oldQrFailure(ctx.texts()),
    ),
  );
}

export async function getPartialProductData(ctx: LookupContext, code: string): Promise<void> {
  start(ctx);
  const deviceId = await ctx.deviceId();
  const outcome = await ctx.api.getPartialData(partialDataFields(ctx.get(), code, deviceId, ctx.language()));
  apply(
    ctx,
    reactTo(
      outcome,
      (status, body) => partialReaction(status, body, ctx.texts(), code),
      () => partialFailure(ctx.texts()),
    ),
  );
}

export async function getAuthenticityProductData(ctx: LookupContext, alphaCode: string): Promise<void> {
  start(ctx);
  const deviceId = await ctx.deviceId();
  const fields = scanQRNewFields(ctx.get(), alphaCode, deviceId, ctx.language(), ctx.timeZone());
  const outcome = await ctx.api.scanQRNew(fields);
  apply(
    ctx,
    reactTo(
      outcome,
      (status, body) => authenticityReaction(status, body, ctx.texts()),
      () => authenticityFailure(ctx.texts()),
    ),
  );
}

/** The open dialog already keeps the scanner paused; only the busy flag is set here. */
export async function reportQRCustomer(ctx: LookupContext): Promise<void> {
  ctx.patch({ isLoading: true });
  const outcome = await ctx.api.reportQR(reportQRFields(ctx.get()));
  apply(
    ctx,
    reactTo(
      outcome,
      (status, body) => reportReaction(status, body, ctx.texts()),
      () => reportFailure(ctx.texts()),
    ),
  );
}
