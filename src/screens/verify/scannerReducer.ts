// The scan screen's controller: where the scanner is (one tagged phase) and every change of it.
// Pure: the screen's hook dispatches the actions and runs the timers a phase asks for.
import { initialScanData, type ModalState, type ScanData, type ScanPatch } from './qrCodeScreenState';

export type DialogName = Exclude<ModalState, ''>;

/**
 * Where the scanner is. Every phase has its own `turn`, greater than any before it, so a timer
 * set for one phase (a resume, the camera's return) can only act on that phase: once it is left,
 * the timer finds another turn and changes nothing. Only `scanning` lets the camera read codes.
 */
export type ScanPhase =
  /** Access is asked or the position is sought: the camera waits. */
  | { kind: 'locating'; turn: number }
  /** Codes are read. */
  | { kind: 'scanning'; turn: number }
  /** A scanned code's lookup is on its way. */
  | { kind: 'lookingUp'; turn: number }
  /** A result dialog is open over the scanner. */
  | { kind: 'dialog'; turn: number; dialog: DialogName }
  /** A code was answered (a toast, a closed dialog): paused, to resume `resumeInMs` later or never. */
  | { kind: 'paused'; turn: number; resumeInMs?: number }
  /** Resumed: the camera comes back after its return delay. */
  | { kind: 'returning'; turn: number };

export type ScannerState = ScanData & {
  phase: ScanPhase;
  /** The position lookup has begun since access was last asked; until then the camera stays off. */
  positionSought: boolean;
};

export type ScanAction =
  /** Data from a rule or an answer; a dialog it names opens, `''` closes the open one. */
  | { type: 'patch'; patch: ScanPatch }
  /** A scanned code is being answered; `resumeInMs` ends this pause (and no other) that much later. */
  | { type: 'pause'; resumeInMs?: number }
  /** A scanned code's lookup goes out. */
  | { type: 'lookupStarted' }
  /** A lookup's answer: its data, its dialog, or a pause that ends `resumeInMs` later. */
  | { type: 'answered'; patch?: ScanPatch; resumeInMs?: number }
  /** The open dialog closes; the scanner resumes `resumeInMs` later (0: at once), or stays paused. */
  | { type: 'closeDialog'; patch?: Partial<ScanData>; resumeInMs?: number }
  /** The resume delay of the pause of `turn` has passed. */
  | { type: 'resume'; turn: number }
  /** Access is asked (again): the camera waits for the position lookup. */
  | { type: 'askAccess' }
  /** The position lookup begins. */
  | { type: 'positionSought'; patch: ScanPatch }
  /** The camera's return delay, set in the phase of `turn`, has passed. */
  | { type: 'cameraBack'; turn: number };

export const initialScannerState: ScannerState = {
  ...initialScanData,
  phase: { kind: 'locating', turn: 0 },
  positionSought: false,
};

function next(state: ScannerState, phase: DistributiveOmit<ScanPhase, 'turn'>): ScannerState {
  return { ...state, phase: { ...phase, turn: state.phase.turn + 1 } as ScanPhase };
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** The patch's data, and the dialog it opens or closes; a closed dialog leaves the scanner paused. */
function patched(state: ScannerState, { modalState, ...data }: ScanPatch): ScannerState {
  const s = { ...state, ...data };
  if (modalState === undefined) return s;
  if (modalState === '') return s.phase.kind === 'dialog' ? next(s, { kind: 'paused' }) : s;
  if (s.phase.kind === 'dialog') return { ...s, phase: { ...s.phase, dialog: modalState } };
  return next(s, { kind: 'dialog', dialog: modalState });
}

function pausedFor(state: ScannerState, resumeInMs: number | undefined): ScannerState {
  if (resumeInMs === 0) return next(state, { kind: 'returning' });
  return next(state, resumeInMs === undefined ? { kind: 'paused' } : { kind: 'paused', resumeInMs });
}

export function scannerReducer(state: ScannerState, action: ScanAction): ScannerState {
  const { phase } = state;
  switch (action.type) {
    case 'patch':
      return patched(state, action.patch);
    case 'pause':
      return pausedFor(state, action.resumeInMs);
    case 'lookupStarted':
      return next({ ...state, isLoading: true }, { kind: 'lookingUp' });
    case 'answered': {
      const s = patched(state, action.patch ?? {});
      // An answer inside a dialog (the report) keeps it; a lookup's answer without one pauses.
      return s.phase.kind === 'lookingUp' ? pausedFor(s, action.resumeInMs) : s;
    }
    case 'closeDialog': {
      const s = { ...state, ...action.patch };
      return phase.kind === 'dialog' ? pausedFor(s, action.resumeInMs) : s;
    }
    case 'resume':
      return phase.kind === 'paused' && phase.turn === action.turn
        ? next(state, { kind: 'returning' })
        : state;
    case 'askAccess': {
      const s = { ...state, positionSought: false };
      return phase.kind === 'scanning' || phase.kind === 'returning' ? next(s, { kind: 'locating' }) : s;
    }
    case 'positionSought':
      return patched({ ...state, positionSought: true }, action.patch);
    case 'cameraBack': {
      const waiting = phase.kind === 'locating' || phase.kind === 'returning';
      if (!waiting || phase.turn !== action.turn || !state.positionSought) return state;
      return next(state, { kind: 'scanning' });
    }
  }
}

/** The camera runs only while scanning and nothing loads. */
export function scannerActive(state: Pick<ScannerState, 'phase' | 'isLoading' | 'isLoadingLocation'>) {
  return state.phase.kind === 'scanning' && !state.isLoading && !state.isLoadingLocation;
}

/** The dialog on show, `''` for none. */
export function dialogOf(state: Pick<ScannerState, 'phase'>): ModalState {
  return state.phase.kind === 'dialog' ? state.phase.dialog : '';
}
