/*
 * Tests the start-up decisions and their timing without real waiting, network or storage.
 * `makeEnv` builds a scripted environment on top of `testClock`, and its `run` drives
 * `runStartupChain` to its end. The steps write to a shared log, each entry prefixed with the
 * simulated time in milliseconds, so one list comparison covers what happened, in which order and
 * when. Queries, toast texts and pushed parameters are collected apart from the log for the tests
 * that look at them.
 */
import { queryText, type ApiOutcome } from '@/api';
import { runStartupChain, SPLASH_WAIT_MS, type StartupEnv } from './startupChain';

/**
 * `reply` hands `result` to the chain as `body`.
 */
type CheckAnswer = { status: number; result: unknown };

/**
 * 'fail' becomes an outcome with `ok: false`, meaning no usable answer at all, unlike an answer
 * with an error status.
 */
type Scripted = CheckAnswer | 'fail';

/**
 * A clock of the test's own: waits and answers settle when its time reaches them, in order, and
 * the log carries the time each step happened at.
 */
function testClock() {
  let now = 0;
  // Counts scheduled steps, so that steps due at the same time fire in the order they were asked
  // for.
  let order = 0;
  const due: { at: number; order: number; fire: () => void }[] = [];
  // `setImmediate` runs after the pending promise callbacks, so once this resolves the chain has
  // gone as far as it can without time moving on.
  const settled = () => new Promise<void>((resolve) => setImmediate(resolve));
  return {
    now: () => now,
    // `value` is evaluated when the time is reached, not when the step is scheduled.
    after<T>(ms: number, value: () => T): Promise<T> {
      return new Promise<T>((resolve) =>
        due.push({ at: now + ms, order: order++, fire: () => resolve(value()) }),
      );
    },
    /** Runs the chain to its end, moving time on only when nothing else can happen. */
    async run<T>(chain: Promise<T>): Promise<T> {
      let ended = false;
      const end = () => void (ended = true);
      // Both outcomes end the loop. A rejection is handled here too, and still reaches the caller
      // through the returned `chain`.
      chain.then(end, end);
      for (await settled(); !ended; await settled()) {
        // Sorted on every round because firing one step may schedule others that are due before
        // those already queued.
        due.sort((a, b) => a.at - b.at || a.order - b.order);
        const next = due.shift();
        // With nothing due and the chain unfinished, time could never advance; this gives a clear
        // error instead of an endless wait.
        if (!next) throw new Error('the chain waits for something that never comes');
        // Time jumps straight to the next step. For a first start without connection it goes 0,
        // 100 (the answer), 2000 (the wait is over), 8000 (the exit).
        now = next.at;
        next.fire();
      }
      return chain;
    },
  };
}

function makeEnv(opts: {
  update: Scripted;
  legal?: Scripted;
  stored?: Record<string, string>;
  osType?: 1 | 2 | 3;
  brokenStorage?: boolean;
  /** How long each answer takes; the stored sign-in is read in `sessionMs`. */
  updateMs?: number;
  legalMs?: number;
  sessionMs?: number;
}) {
  const clock = testClock();
  // Holds raw stored texts, so numbers and records are given as JSON, as in '3' or '"3 b"'.
  const stored = new Map(Object.entries(opts.stored ?? {}));
  const log: string[] = [];
  // The time is read when the entry is made: a wait is logged when it begins, not when it is over.
  const note = (entry: string) => log.push(`${clock.now()} ${entry}`);
  const queries: string[] = [];
  const pushes: { route: string; params?: Record<string, unknown> }[] = [];
  const toasts: string[] = [];
  // A check without a scripted answer rejects, which makes the chain and so the test fail. Cases
  // that leave out `legal` thereby also prove that the terms check is not sent.
  const reply = (answer: Scripted | undefined, ms: number): Promise<ApiOutcome<any>> =>
    answer === undefined
      ? Promise.reject(new Error('unexpected'))
      : clock.after(ms, () =>
          answer === 'fail'
            ? { ok: false, failure: { FETCH_API: '', type: 'Empty Result' } }
            : { ok: true, FETCH_API: '', status: answer.status, body: answer.result },
        );
  // Parses as JSON, so '3' gives the number 3 and '"3 b"' the text 3 b. A missing key rejects,
  // which `chooseLegalVersions` answers with the build's own versions.
  const parsed = (key: string) => {
    if (!stored.has(key)) return Promise.reject(new Error('nothing stored'));
    return Promise.resolve(JSON.parse(stored.get(key)!));
  };
  const env: StartupEnv = {
    osType: opts.osType ?? 1,
    versionNumber: '2.7.3',
    defaultTS: '1',
    defaultPP: '1',
    // The query is noted before the answer is due, so `queries[0]` is the update check and
    // `queries[1]` the terms check, if one is sent.
    checkUpdate: (fields) => {
      queries.push(queryText(fields));
      note('checkUpdate');
      return reply(opts.update, opts.updateMs ?? 100);
    },
    checkTSnPP: (fields) => {
      queries.push(queryText(fields));
      note('checkTSnPP');
      return reply(opts.legal, opts.legalMs ?? 100);
    },
    // `brokenStorage` breaks only this raw read. These reads are not logged, so the expected logs
    // show no trace of the skip flag or `pass_otp` being looked up.
    readItem: async (key) => {
      if (opts.brokenStorage) throw new Error('disk');
      return stored.get(key) ?? null;
    },
    getTS: () => parsed('terms_condition'),
    getPP: () => parsed('privacy_policy'),
    // Logged when the read begins; the record, or null if there is none, arrives `sessionMs`
    // later. Entries at 2000 for both the routing wait and this read show that they run side by
    // side.
    getUserData: () => {
      note('getUserData');
      return clock.after(opts.sessionMs ?? 0, () =>
        stored.has('user_data') ? JSON.parse(stored.get('user_data')!) : null,
      );
    },
    // Leaves `skip_confirmation` in place, the flag that lets a start go past onboarding.
    removeSignInKeys: () => {
      note('removeA');
      for (const k of [
        'user_data',
        'user_email',
        'user_first_name',
        'user_last_name',
        'pass_otp',
        'skip_confirmation_OTP',
      ])
        stored.delete(k);
    },
    wait: (ms) => {
      note(`wait ${ms}`);
      return clock.after(ms, () => undefined);
    },
    // The log takes only the route; the parameters are kept in `pushes`.
    push: (route, params) => {
      note(`push ${route}`);
      pushes.push({ route, params });
    },
    // The log says only that a toast appeared; its text goes to `toasts`.
    showError: (m) => {
      note('toast');
      toasts.push(m);
    },
    texts: () => ({ TOAST_ERROR_ER01: 'Validation Error', TOAST_ERROR_DEFAULT: 'Connection not available' }),
    // Only logs the exit, so the chain still returns and `run` can finish.
    exitApp: () => void note('exit'),
  };
  // The chain starts when `run` is called, so a test may still replace members of `env` before
  // that.
  const run = () => clock.run(runStartupChain(env));
  return { env, clock, run, log, queries, pushes, toasts, stored };
}

const ok201: CheckAnswer = { status: 201, result: {} };
/**
 * The chain only asks whether a record exists, so the fields in it do not affect the route.
 */
const record = JSON.stringify({ user_token: 't', user_id: 42 });

describe('start-up decision chain', () => {
  // Each answer takes 100 ms here: both checks are in well before the first wait is over.
  test.each([
    [
      'first start without connection ends the app 6000 ms after the toast',
      { update: 'fail' as const },
      ['0 wait 2000', '0 checkUpdate', '2000 toast', '2000 wait 6000', '8000 exit'],
      ['Connection not available'],
    ],
    [
      'terms check without connection ends the app too',
      { update: ok201, legal: 'fail' as const },
      ['0 wait 2000', '0 checkUpdate', '100 checkTSnPP', '2000 toast', '2000 wait 6000', '8000 exit'],
      ['Connection not available'],
    ],
    [
      'update offered: no terms check in this start',
      { update: { status: 200, result: { MAVER_NOTES: 'n', MAVER_IS_PRIORITY: 1 } } },
      ['0 wait 2000', '0 checkUpdate', '2000 push UPDATEAPP_SCREEN'],
      [],
    ],
    [
      '400 E0 shows the server text and stays',
      { update: { status: 400, result: { err_code: 'E0', message: 'Maintenance' } } },
      ['0 wait 2000', '0 checkUpdate', '2000 toast'],
      ['Maintenance'],
    ],
    [
      '400 E1 shows the validation text',
      { update: { status: 400, result: { err_code: 'E1' } } },
      ['0 wait 2000', '0 checkUpdate', '2000 toast'],
      ['Validation Error'],
    ],
    [
      '400 with another code shows nothing',
      { update: { status: 400, result: { err_code: 'E7' } } },
      ['0 wait 2000', '0 checkUpdate'],
      [],
    ],
    [
      'another status shows the connection text without ending the app',
      { update: { status: 500, result: {} } },
      ['0 wait 2000', '0 checkUpdate', '2000 toast'],
      ['Connection not available'],
    ],
    [
      'terms check 400 E0 stays on the splash',
      { update: ok201, legal: { status: 400, result: { err_code: 'E0', message: 'x' } } },
      ['0 wait 2000', '0 checkUpdate', '100 checkTSnPP', '2000 toast'],
      ['x'],
    ],
    [
      'new documents: the terms screen once the wait is over',
      { update: ok201, legal: { status: 200, result: {} } },
      ['0 wait 2000', '0 checkUpdate', '100 checkTSnPP', '2000 push TSNPP_SCREEN'],
      [],
    ],
    [
      'both current, no skip flag: onboarding without a second wait',
      { update: ok201, legal: ok201 },
      ['0 wait 2000', '0 checkUpdate', '100 checkTSnPP', '2000 push ONBOARDING_SCREEN'],
      [],
    ],
    [
      'skip flag, no record: login after 2000 ms more',
      { update: ok201, legal: ok201, stored: { skip_confirmation: 'true' } },
      [
        '0 wait 2000',
        '0 checkUpdate',
        '100 checkTSnPP',
        '2000 wait 2000',
        '2000 getUserData',
        '4000 push HOME_SCREEN',
      ],
      [],
    ],
    [
      'skip flag, record and pass_otp: main menu',
      {
        update: ok201,
        legal: ok201,
        stored: { skip_confirmation: 'true', user_data: record, pass_otp: 'true' },
      },
      [
        '0 wait 2000',
        '0 checkUpdate',
        '100 checkTSnPP',
        '2000 wait 2000',
        '2000 getUserData',
        '4000 push MASTER_SCREEN',
      ],
      [],
    ],
    [
      'skip flag, record without pass_otp: list A removed, login',
      { update: ok201, legal: ok201, stored: { skip_confirmation: 'true', user_data: record } },
      [
        '0 wait 2000',
        '0 checkUpdate',
        '100 checkTSnPP',
        '2000 wait 2000',
        '2000 getUserData',
        '4000 removeA',
        '4000 push HOME_SCREEN',
      ],
      [],
    ],
    [
      'record with pass_otp but no skip flag: onboarding',
      { update: ok201, legal: ok201, stored: { user_data: record, pass_otp: 'true' } },
      ['0 wait 2000', '0 checkUpdate', '100 checkTSnPP', '2000 push ONBOARDING_SCREEN'],
      [],
    ],
  ])('%s', async (_name, opts, expectedLog, expectedToasts) => {
    // With the default answer times the update check is in at 100 and the terms check at 200. The
    // first wait therefore decides, and the chain acts at 2000.
    const { run, log, toasts } = makeEnv(opts);
    await run();
    expect(log).toEqual(expectedLog);
    expect(toasts).toEqual(expectedToasts);
  });

  // The checks go out at once, the terms check only on the update check's answer; the next
  // screen comes at the later of the wait and the answers, and an answer is never cut short.
  const signedIn = { skip_confirmation: 'true', user_data: record, pass_otp: 'true' };
  // The expected times are sums of the delays. Answers at 1200 + 799 = 1999 leave the push at
  // 2000, while 1200 + 801 = 2001 moves it to 2001. For a returning user the routing wait is added
  // once the checks are in: 1500 + 1500 + 2000 = 5000. A sign-in read of 2500 outlasts that wait,
  // giving 2000 + 2500 = 4500.
  test.each([
    [
      'answers in just before the wait ends: the wait decides',
      { update: ok201, legal: ok201, updateMs: 1200, legalMs: 799 },
      ['0 wait 2000', '0 checkUpdate', '1200 checkTSnPP', '2000 push ONBOARDING_SCREEN'],
    ],
    [
      'terms answer just after the wait: the answer decides',
      { update: ok201, legal: ok201, updateMs: 1200, legalMs: 801 },
      ['0 wait 2000', '0 checkUpdate', '1200 checkTSnPP', '2001 push ONBOARDING_SCREEN'],
    ],
    [
      'a slow update answer: the terms check waits for it, however long the first wait is over',
      { update: ok201, legal: ok201, updateMs: 3500, legalMs: 300 },
      ['0 wait 2000', '0 checkUpdate', '3500 checkTSnPP', '3800 push ONBOARDING_SCREEN'],
    ],
    [
      'a very slow terms answer is still taken',
      { update: ok201, legal: ok201, legalMs: 45_000 },
      ['0 wait 2000', '0 checkUpdate', '100 checkTSnPP', '45100 push ONBOARDING_SCREEN'],
    ],
    [
      'a slow update offer: its screen when it comes, no terms check',
      { update: { status: 200, result: { MAVER_NOTES: 'n' } }, updateMs: 2600 },
      ['0 wait 2000', '0 checkUpdate', '2600 push UPDATEAPP_SCREEN'],
    ],
    [
      'a failure after the wait: the toast when it is known, the end 6000 ms later',
      { update: 'fail' as const, updateMs: 3000 },
      ['0 wait 2000', '0 checkUpdate', '3000 toast', '3000 wait 6000', '9000 exit'],
    ],
    [
      'a slow refusal is shown when it comes',
      { update: { status: 400, result: { err_code: 'E1' } }, updateMs: 2500 },
      ['0 wait 2000', '0 checkUpdate', '2500 toast'],
    ],
    [
      'returning shopper with slow checks: the routing wait starts once they are in',
      { update: ok201, legal: ok201, stored: signedIn, updateMs: 1500, legalMs: 1500 },
      [
        '0 wait 2000',
        '0 checkUpdate',
        '1500 checkTSnPP',
        '3000 wait 2000',
        '3000 getUserData',
        '5000 push MASTER_SCREEN',
      ],
    ],
    [
      'returning shopper whose sign-in reads slowly: the read runs during the routing wait',
      { update: ok201, legal: ok201, stored: signedIn, sessionMs: 1999 },
      [
        '0 wait 2000',
        '0 checkUpdate',
        '100 checkTSnPP',
        '2000 wait 2000',
        '2000 getUserData',
        '4000 push MASTER_SCREEN',
      ],
    ],
    [
      'a sign-in read longer than the routing wait is waited for',
      { update: ok201, legal: ok201, stored: signedIn, sessionMs: 2500 },
      [
        '0 wait 2000',
        '0 checkUpdate',
        '100 checkTSnPP',
        '2000 wait 2000',
        '2000 getUserData',
        '4500 push MASTER_SCREEN',
      ],
    ],
  ])('timing: %s', async (_name, opts, expectedLog) => {
    const { run, log } = makeEnv(opts);
    await run();
    expect(log).toEqual(expectedLog);
  });

  test.each([
    ['a refusal', { update: { status: 400, result: { err_code: 'E1' } } }, 'Kesalahan Validasi'],
    ['no connection', { update: 'fail' as const }, 'Koneksi tidak tersedia'],
  ])('%s answered early is told in the language restored during the wait', async (_name, opts, text) => {
    // The answer arrives at 50, while the English texts are still in force, but the toast is not
    // due before 2000.
    const { env, clock, run, toasts } = makeEnv({ ...opts, updateMs: 50 });
    // Switches language at 1000. The refusal is first read at 50 with English texts and again at
    // 2000 with Indonesian ones; only the second reading may reach the toast.
    env.texts = () =>
      clock.now() < 1000
        ? { TOAST_ERROR_ER01: 'Validation Error', TOAST_ERROR_DEFAULT: 'Connection not available' }
        : { TOAST_ERROR_ER01: 'Kesalahan Validasi', TOAST_ERROR_DEFAULT: 'Koneksi tidak tersedia' };
    await run();
    expect(toasts).toEqual([text]);
  });

  test('nothing is pushed or shown before the first wait, however quick the answers', async () => {
    // Covers three ways to end: both checks current leads to onboarding, a failure to a toast, and
    // an offer to the update screen.
    for (const update of [ok201, 'fail' as const, { status: 200, result: {} }]) {
      const { run, log } = makeEnv({ update, legal: ok201, updateMs: 0, legalMs: 0 });
      await run();
      // The leading space ties the match to the action after the time. The later wait and exit of
      // the failing case are left out on purpose.
      const acted = log.filter((entry) => / (push|toast)/.test(entry));
      // Needed beside the next check, because `every` is also true for an empty list.
      expect(acted.length).toBe(1);
      expect(acted.every((entry) => Number(entry.split(' ')[0]) === SPLASH_WAIT_MS)).toBe(true);
    }
  });

  test.each([
    [1 as const, 'MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=1'],
    [2 as const, 'MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=2'],
    [3 as const, 'MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=3'],
  ])('update query for os type %s', async (osType, query) => {
    // The failing answer ends the chain after the update check, so exactly one query is expected.
    const { run, queries } = makeEnv({ update: 'fail', osType });
    await run();
    expect(queries).toEqual([query]);
  });

  // The stored keys are crossed: `terms_condition` '3' is sent as `pp_version` and
  // `privacy_policy` '5' as `ts_version`. With only `terms_condition` stored, reading the other
  // key rejects and both versions fall back to '1', so a stored version is never paired with a
  // default one.
  test.each([
    ['nothing accepted yet', {}, 'pp_version=1&ts_version=1'],
    [
      'crosswise stored versions go back to their own documents',
      { terms_condition: '3', privacy_policy: '5' },
      'pp_version=3&ts_version=5',
    ],
    [
      'texts are sent unescaped',
      { terms_condition: '"3 b"', privacy_policy: '"a&b"' },
      'pp_version=3 b&ts_version=a&b',
    ],
    [
      'only one of the two stored falls back to the constants',
      { terms_condition: '3' },
      'pp_version=1&ts_version=1',
    ],
  ])('terms query: %s', async (_name, stored, query) => {
    const { run, queries } = makeEnv({ update: ok201, legal: ok201, stored });
    await run();
    // Index 1 is the terms check; the update query comes before it.
    expect(queries[1]).toBe(query);
  });

  test('a failing store counts as nothing stored', async () => {
    const { run, queries, log } = makeEnv({ update: ok201, legal: ok201, brokenStorage: true });
    await run();
    // The failing read counts as null, so the default versions are sent without `getPP` or `getTS`
    // being called.
    expect(queries[1]).toBe('pp_version=1&ts_version=1');
    // The skip flag cannot be read either, which counts as not set and leads to onboarding with no
    // second wait.
    expect(log.at(-1)).toBe('2000 push ONBOARDING_SCREEN');
  });

  // The number 1 and the text '1' must each keep their type on the way; the update screen treats
  // both as mandatory.
  test.each([[1], ['1']])('MAVER_IS_PRIORITY %p is passed on unchanged', async (priority) => {
    const { run, pushes } = makeEnv({
      update: { status: 200, result: { MAVER_NOTES: 'Fixes', MAVER_IS_PRIORITY: priority } },
    });
    await run();
    expect(pushes).toEqual([{ route: 'UPDATEAPP_SCREEN', params: { message: 'Fixes', priority } }]);
  });

  test('new documents: privacy version travels as tsVer, terms version as ppVer', async () => {
    const { run, pushes } = makeEnv({
      update: ok201,
      legal: { status: 200, result: { latest_privacy_policy_version: 3, latest_term_services_version: 5 } },
    });
    await run();
    // The parameter names are crossed like the storage keys: privacy version 3 arrives as `tsVer`
    // and terms version 5 as `ppVer`. Different numbers are used so that a swap would show.
    expect(pushes).toEqual([{ route: 'TSNPP_SCREEN', params: { tsVer: 3, ppVer: 5 } }]);
  });
});
