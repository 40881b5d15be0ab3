/*
 * Checks the scanner's phase transitions as pure state changes, without timers or a camera. A
 * table covers single steps, and the tests after it fold longer runs of actions to check stale
 * timers, the wait for the position and the data kept beside the phase. The shared idea is the
 * turn number: entering a new phase raises it, and `resume` and `cameraBack` carry the turn they
 * were set for, so one from an earlier phase has no effect.
 */
import { ModalState } from './qrCodeScreenState';
import {
  dialogOf,
  initialScannerState,
  scannerActive,
  scannerReducer,
  type ScanAction,
  type ScannerState,
  type ScanPhase,
} from './scannerReducer';

/**
 * The defaults leave the scanner idle with its position sought, so a test names only what differs.
 * `phase` is spread in last and cannot be overridden by `more`.
 */
const at = (phase: ScanPhase, more: Partial<ScannerState> = {}): ScannerState => ({
  ...initialScannerState,
  isLoading: false,
  positionSought: true,
  ...more,
  phase,
});
/**
 * Feeds the actions through the reducer one after another and returns the last state.
 */
const run = (state: ScannerState, ...actions: ScanAction[]) => actions.reduce(scannerReducer, state);

/**
 * Starting above zero leaves room for `T - 1` as the turn of an earlier phase.
 */
const T = 5;
const PARTIAL = ModalState.PRODUCT_PARTIAL;
const REPORT = ModalState.PRODUCT_REPORT;

// [what, phase before, action, phase after]; `turn: T + 1` marks a new phase, `turn: T` the same one.
test.each<[string, ScanPhase, ScanAction, ScanPhase]>([
  [
    'a pause with its resume delay',
    { kind: 'scanning', turn: T },
    { type: 'pause', resumeInMs: 1000 },
    { kind: 'paused', turn: T + 1, resumeInMs: 1000 },
  ],
  [
    'a pause behind a dialog to come',
    { kind: 'scanning', turn: T },
    { type: 'pause' },
    { kind: 'paused', turn: T + 1 },
  ],
  [
    'a pause always starts a new turn',
    { kind: 'paused', turn: T, resumeInMs: 1000 },
    { type: 'pause' },
    { kind: 'paused', turn: T + 1 },
  ],
  ['a lookup', { kind: 'paused', turn: T }, { type: 'lookupStarted' }, { kind: 'lookingUp', turn: T + 1 }],
  [
    'an answer with a toast',
    { kind: 'lookingUp', turn: T },
    { type: 'answered', patch: { isLoading: false }, resumeInMs: 1000 },
    { kind: 'paused', turn: T + 1, resumeInMs: 1000 },
  ],
  [
    'an answer with a dialog',
    { kind: 'lookingUp', turn: T },
    { type: 'answered', patch: { modalState: PARTIAL } },
    { kind: 'dialog', turn: T + 1, dialog: PARTIAL },
  ],
  [
    'an answer handing over to the next lookup',
    { kind: 'lookingUp', turn: T },
    { type: 'answered', patch: { zetaCode: '' } },
    { kind: 'paused', turn: T + 1 },
  ],
  [
    'the report answer keeps its dialog',
    { kind: 'dialog', turn: T, dialog: REPORT },
    { type: 'answered', patch: { isLoading: false } },
    { kind: 'dialog', turn: T, dialog: REPORT },
  ],
  [
    'the report succeeds',
    { kind: 'dialog', turn: T, dialog: REPORT },
    { type: 'answered', patch: { modalState: ModalState.PRODUCT_REPORT_SUCCESS } },
    { kind: 'dialog', turn: T, dialog: ModalState.PRODUCT_REPORT_SUCCESS },
  ],
  [
    'a dialog opens over a pause',
    { kind: 'paused', turn: T },
    { type: 'patch', patch: { modalState: ModalState.PRODUCT_ALPHA_FIRST } },
    { kind: 'dialog', turn: T + 1, dialog: ModalState.PRODUCT_ALPHA_FIRST },
  ],
  [
    'one dialog gives way to another',
    { kind: 'dialog', turn: T, dialog: PARTIAL },
    { type: 'patch', patch: { modalState: REPORT } },
    { kind: 'dialog', turn: T, dialog: REPORT },
  ],
  [
    'a dialog hidden leaves the scanner paused',
    { kind: 'dialog', turn: T, dialog: PARTIAL },
    { type: 'patch', patch: { modalState: '' } },
    { kind: 'paused', turn: T + 1 },
  ],
  [
    'closing with a resume at once',
    { kind: 'dialog', turn: T, dialog: PARTIAL },
    { type: 'closeDialog', resumeInMs: 0 },
    { kind: 'returning', turn: T + 1 },
  ],
  [
    'closing with a resume later',
    { kind: 'dialog', turn: T, dialog: PARTIAL },
    { type: 'closeDialog', resumeInMs: 1000 },
    { kind: 'paused', turn: T + 1, resumeInMs: 1000 },
  ],
  [
    'closing for good',
    { kind: 'dialog', turn: T, dialog: PARTIAL },
    { type: 'closeDialog' },
    { kind: 'paused', turn: T + 1 },
  ],
  [
    'closing with no dialog open',
    { kind: 'paused', turn: T },
    { type: 'closeDialog', resumeInMs: 0 },
    { kind: 'paused', turn: T },
  ],
  [
    'the resume of this pause',
    { kind: 'paused', turn: T, resumeInMs: 1000 },
    { type: 'resume', turn: T },
    { kind: 'returning', turn: T + 1 },
  ],
  [
    'the resume of an earlier pause',
    { kind: 'paused', turn: T },
    { type: 'resume', turn: T - 1 },
    { kind: 'paused', turn: T },
  ],
  [
    'a resume while a lookup is out',
    { kind: 'lookingUp', turn: T },
    { type: 'resume', turn: T },
    { kind: 'lookingUp', turn: T },
  ],
  [
    'a resume behind a dialog',
    { kind: 'dialog', turn: T, dialog: PARTIAL },
    { type: 'resume', turn: T },
    { kind: 'dialog', turn: T, dialog: PARTIAL },
  ],
  [
    'a resume while scanning',
    { kind: 'scanning', turn: T },
    { type: 'resume', turn: T },
    { kind: 'scanning', turn: T },
  ],
  [
    'the camera returns',
    { kind: 'returning', turn: T },
    { type: 'cameraBack', turn: T },
    { kind: 'scanning', turn: T + 1 },
  ],
  [
    'the camera after access and position',
    { kind: 'locating', turn: T },
    { type: 'cameraBack', turn: T },
    { kind: 'scanning', turn: T + 1 },
  ],
  [
    'a return delay of an earlier phase',
    { kind: 'returning', turn: T },
    { type: 'cameraBack', turn: T - 1 },
    { kind: 'returning', turn: T },
  ],
  [
    'a return delay while paused',
    { kind: 'paused', turn: T },
    { type: 'cameraBack', turn: T },
    { kind: 'paused', turn: T },
  ],
  [
    'access asked again while scanning',
    { kind: 'scanning', turn: T },
    { type: 'askAccess' },
    { kind: 'locating', turn: T + 1 },
  ],
  [
    'access asked again while returning',
    { kind: 'returning', turn: T },
    { type: 'askAccess' },
    { kind: 'locating', turn: T + 1 },
  ],
  // The first check keeps the return delay set at first show.
  [
    'access asked while locating',
    { kind: 'locating', turn: T },
    { type: 'askAccess' },
    { kind: 'locating', turn: T },
  ],
  [
    'access asked behind a dialog',
    { kind: 'dialog', turn: T, dialog: PARTIAL },
    { type: 'askAccess' },
    { kind: 'dialog', turn: T, dialog: PARTIAL },
  ],
])('%s', (_, before, action, after) => {
  // Only the phase is compared here. `toEqual` treats a property set to `undefined` like a missing
  // one, so a pause without a delay matches either way.
  expect(scannerReducer(at(before), action).phase).toEqual(after);
});

describe('a pause ends only by the transition that leaves it', () => {
  test('a resume set before a later pause leaves the later pause and its verdict in place', () => {
    // The green code read again answers by a toast and a resume; the red one pauses before it is due.
    const toasted = run(at({ kind: 'scanning', turn: T }), { type: 'pause', resumeInMs: 1000 });
    // Stands for the timer of the first pause. That pause has turn 6, and the action keeps this
    // number however far the state moves on.
    const due = { type: 'resume', turn: toasted.phase.turn } as const;
    // From turn 6 the second pause makes 7, the lookup 8 and the dialog 9, so the resume for turn
    // 6 arrives too late and is ignored.
    const verdict = run(
      toasted,
      { type: 'pause' },
      { type: 'lookupStarted' },
      { type: 'answered', patch: { modalState: ModalState.PRODUCT_AUTHENTICITY, isLoading: false } },
      due,
    );
    expect(verdict.phase).toMatchObject({ kind: 'dialog', dialog: ModalState.PRODUCT_AUTHENTICITY });
    // Closing without a delay leads to a new pause at turn 10. The old resume still carries 6, so
    // it cannot start the scanner here either.
    expect(run(verdict, { type: 'closeDialog' }, due).phase.kind).toBe('paused');
  });

  test('turns only grow, so no timer of a left phase can match again', () => {
    // The turns written into these actions rely on the start at 0: the pause makes turn 1, which
    // the resume names, and the resume makes turn 2, which the camera names. Adding a step before
    // them means renumbering.
    const actions: ScanAction[] = [
      { type: 'pause', resumeInMs: 1000 },
      { type: 'resume', turn: 1 },
      { type: 'cameraBack', turn: 2 },
      { type: 'pause' },
      { type: 'lookupStarted' },
      { type: 'answered', patch: { modalState: PARTIAL } },
      { type: 'closeDialog', resumeInMs: 0 },
      { type: 'askAccess' },
    ];
    // Keeps each state along the way, the starting one included, by applying an action to the last
    // state of the list.
    const turns = actions.reduce<ScannerState[]>(
      (states, action) => [...states, scannerReducer(states[states.length - 1], action)],
      [at({ kind: 'scanning', turn: 0 })],
    );
    const kinds = turns.map((s) => s.phase.kind);
    // Makes sure each action really led to a new phase; an ignored one would repeat a kind and a
    // turn.
    expect(kinds).toEqual([
      'scanning',
      'paused',
      'returning',
      'scanning',
      'paused',
      'lookingUp',
      'dialog',
      'returning',
      'locating',
    ]);
    const numbers = turns.map((s) => s.phase.turn);
    // Sorting a copy is needed because `sort` works in place. Equality with the sorted copy shows
    // the turns never fall, and the set in the next check shows none occurs twice; together they
    // run from 0 up to 8.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(numbers.length);
  });
});

describe('the camera waits for the position lookup', () => {
  test('asking access again withdraws the position, and the camera waits for a new one', () => {
    // The state starts with `positionSought` true, so the `false` expected next can only come from
    // asking for access again.
    const asked = run(at({ kind: 'scanning', turn: T }), { type: 'askAccess' });
    expect(asked.positionSought).toBe(false);
    const turn = asked.phase.turn;
    // The turn matches, so it is the missing position alone that holds the camera back.
    expect(run(asked, { type: 'cameraBack', turn }).phase.kind).toBe('locating');
    // Seeking the position leaves the turn as it is, which is why the same `turn` is accepted in
    // the last step.
    const sought = run(asked, { type: 'positionSought', patch: { isLoadingLocation: true } });
    expect(sought).toMatchObject({ positionSought: true, isLoadingLocation: true });
    // The phase becomes `scanning` although the position is still loading; whether the camera runs
    // then is a separate question, answered by `scannerActive`.
    expect(run(sought, { type: 'cameraBack', turn }).phase.kind).toBe('scanning');
  });

  test('a resume after access was asked again keeps the camera off until the position is sought', () => {
    // The position is withdrawn while the scanner is paused, so the resume itself is accepted and
    // only the step after it has to wait.
    const paused = at({ kind: 'paused', turn: T }, { positionSought: false });
    const returning = run(paused, { type: 'resume', turn: T });
    const turn = returning.phase.turn;
    expect(run(returning, { type: 'cameraBack', turn }).phase.kind).toBe('returning');
    // The same camera action that was refused just before now passes, because the position was
    // sought first.
    expect(
      run(returning, { type: 'positionSought', patch: {} }, { type: 'cameraBack', turn }).phase.kind,
    ).toBe('scanning');
  });
});

test('data goes into the record beside the phase; the lookup marks the screen busy', () => {
  // `at` starts with `isLoading` false, so the `true` expected below comes from `lookupStarted`.
  // The red code stored before it must survive the phase change.
  const s = run(
    at({ kind: 'scanning', turn: T }),
    { type: 'pause' },
    { type: 'patch', patch: { alphaCode: 'R' } },
    { type: 'lookupStarted' },
  );
  expect(s).toMatchObject({ alphaCode: 'R', isLoading: true, phase: { kind: 'lookingUp' } });
  // One action stores data and leaves the dialog; a delay of 0 goes to `returning` directly
  // instead of through a pause.
  const closed = run(at({ kind: 'dialog', turn: T, dialog: ModalState.PRODUCT_ALPHA_FIRST }), {
    type: 'closeDialog',
    patch: { scanOrderMarker: 'QRA' },
    resumeInMs: 0,
  });
  expect(closed).toMatchObject({ scanOrderMarker: 'QRA', phase: { kind: 'returning' } });
  // With no dialog open the data still goes in, but the phase stays as it is.
  expect(
    run(at({ kind: 'paused', turn: T }), {
      type: 'closeDialog',
      patch: { showScrollArrow: true },
      resumeInMs: 0,
    }),
  ).toMatchObject({ showScrollArrow: true, phase: { kind: 'paused', turn: T } });
});

// Columns: name, phase, state that differs from the idle defaults, and whether the camera runs.
// The scanning phase is not enough by itself: a running lookup or position search also turns the
// camera off.
test.each<[string, ScanPhase, Partial<ScannerState>, boolean]>([
  ['scanning', { kind: 'scanning', turn: 1 }, {}, true],
  ['scanning while busy', { kind: 'scanning', turn: 1 }, { isLoading: true }, false],
  [
    'scanning while the position is sought',
    { kind: 'scanning', turn: 1 },
    { isLoadingLocation: true },
    false,
  ],
  ['returning', { kind: 'returning', turn: 1 }, {}, false],
  ['paused', { kind: 'paused', turn: 1 }, {}, false],
  ['behind a dialog', { kind: 'dialog', turn: 1, dialog: PARTIAL }, {}, false],
  ['locating', { kind: 'locating', turn: 1 }, {}, false],
])('whether the camera runs: %s', (_, phase, more, active) => {
  expect(scannerActive(at(phase, more))).toBe(active);
});

test('the dialog on show is the dialog phase’s, and none otherwise', () => {
  // The dialog is read from the phase, so leaving the dialog phase is enough to hide it and no
  // separate flag has to be cleared.
  expect(dialogOf(at({ kind: 'dialog', turn: 1, dialog: REPORT }))).toBe(REPORT);
  expect(dialogOf(at({ kind: 'paused', turn: 1 }))).toBe('');
  expect(dialogOf(initialScannerState)).toBe('');
});
