/*
 * Sends the scan screen's requests and turns their answers into state changes. A lookup dispatches
 * its start, builds a form from the current state, calls the API and passes the outcome through
 * `reactTo`; `apply` then carries out the resulting reaction. State, texts and device facts come
 * from the context, so nothing is kept here between calls.
 */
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
import type { ScanData } from './qrCodeScreenState';
import type { ScanAction } from './scannerReducer';

// ---- running a lookup ----------------------------------------------------------------------

export type LookupApi = Pick<Api, 'scanQR' | 'getPartialData' | 'scanQRNew' | 'reportQR'>;

/** What the lookups need from their screen. */
export type LookupContext = {
  /** False once the screen is gone: late answers then change nothing. */
  alive: () => boolean;
  /**
   * Read anew at each use, because the state can change while a lookup is waiting.
   */
  get: () => ScanData;
  /** The scanner's controller: a lookup going out and its answer are transitions of its phase. */
  dispatch: (action: ScanAction) => void;
  toast: (type: ToastType, message: string) => void;
  texts: () => LookupTexts;
  language: () => 'EN' | 'ID';
  deviceId: () => Promise<string>;
  timeZone: () => string;
  api: LookupApi;
};

/**
 * The order matters: the answer is dispatched before a follow-up lookup starts, since that lookup
 * dispatches its own start at once and a later `answered` would act on its phase.
 */
function apply(ctx: LookupContext, reaction: Reaction): void {
  if (!ctx.alive()) return;
  if (reaction.toast) ctx.toast(reaction.toast.type, reaction.toast.message);
  ctx.dispatch({ type: 'answered', patch: reaction.patch, resumeInMs: reaction.resumeAfterMs });
  // Not awaited, so the first lookup's promise settles while the legacy one is still out.
  if (reaction.next) void getOldQrData(ctx, reaction.next.code);
}

function start(ctx: LookupContext): void {
  ctx.dispatch({ type: 'lookupStarted' });
}

export async function getOldQrData(ctx: LookupContext, text: string): Promise<void> {
  start(ctx);
  const deviceId = await ctx.deviceId();
  // The form is built after the device id has arrived, so it holds the state of that moment, not
  // of the call.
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
  // Only the red code is an argument; the green one comes from the state and must be stored there
  // beforehand.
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
  ctx.dispatch({ type: 'patch', patch: { isLoading: true } });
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
