/*
 * Runs the start-up decision chain against a scripted environment with no device, network or real
 * waiting. Each test describes the server's answers and the stored items, makeEnv turns them into
 * a StartupEnv whose functions write to shared logs, and after the run the test compares those
 * logs with the expected order of steps, queries, pushes and toasts. Because every step lands in
 * the same log, a check, wait or removal that is added, dropped or moved makes the comparison
 * fail.
 */
import { queryText, type ApiOutcome } from '@/api';
import { runStartupChain, type StartupEnv } from './startupChain';

type CheckAnswer = { status: number; result: unknown };

/**
 * Either an answer from the server, whatever its status, or 'fail' for a request that got none.
 */
type Scripted = CheckAnswer | 'fail';

/**
 * Builds a fresh environment per test, so no stored item or log entry carries over. A test names
 * just what differs from the defaults: os type 1, empty storage and a store that works.
 */
function makeEnv(opts: {
  update: Scripted;
  legal?: Scripted;
  stored?: Record<string, string>;
  osType?: 1 | 2 | 3;
  brokenStorage?: boolean;
}) {
  const stored = new Map(Object.entries(opts.stored ?? {}));
  // The order of entries matters here, while the three lists below keep the details of queries,
  // routes and messages.
  const log: string[] = [];
  const queries: string[] = [];
  const pushes: { route: string; params?: Record<string, unknown> }[] = [];
  const toasts: string[] = [];
  // A failed request resolves with ok false instead of rejecting. Rejection is kept for a check
  // that the test did not script, so { status: 201, result: {} } becomes ok true with status 201
  // and body {}.
  const reply = (answer: Scripted | undefined): Promise<ApiOutcome<any>> =>
    answer === undefined
      ? Promise.reject(new Error('unexpected'))
      : answer === 'fail'
        ? Promise.resolve({ ok: false, failure: { FETCH_API: '', type: 'Empty Result' } })
        : Promise.resolve({ ok: true, FETCH_API: '', status: answer.status, body: answer.result });
  // A missing key rejects and does not give null, which lets the tests cover the fallback when one
  // of the two versions is absent.
  const parsed = (key: string) => {
    if (!stored.has(key)) return Promise.reject(new Error('nothing stored'));
    return Promise.resolve(JSON.parse(stored.get(key)!));
  };
  const env: StartupEnv = {
    osType: opts.osType ?? 1,
    versionNumber: '2.7.3',
    defaultTS: '1',
    defaultPP: '1',
    // Records the query as the text that queryText makes of the fields, so the tests can compare
    // whole query strings.
    checkUpdate: (fields) => {
      queries.push(queryText(fields));
      log.push('checkUpdate');
      return reply(opts.update);
    },
    checkTSnPP: (fields) => {
      queries.push(queryText(fields));
      log.push('checkTSnPP');
      return reply(opts.legal);
    },
    // Differs from the version readers above all in the missing case: null for an absent key, and
    // a rejection only when the store is broken.
    readItem: async (key) => {
      if (opts.brokenStorage) throw new Error('disk');
      return stored.get(key) ?? null;
    },
    getTS: () => parsed('terms_condition'),
    getPP: () => parsed('privacy_policy'),
    getUserData: async () => (stored.has('user_data') ? JSON.parse(stored.get('user_data')!) : null),
    // Deletes the sign-in items but keeps skip_confirmation and the two accepted versions, which
    // do not belong to the session.
    removeSignInKeys: () => {
      log.push('removeA');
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
    // Returns at once and logs the requested length, so the durations are checked without any time
    // passing.
    wait: async (ms) => void log.push(`wait ${ms}`),
    push: (route, params) => {
      log.push(`push ${route}`);
      pushes.push({ route, params });
    },
    showError: (m) => {
      log.push('toast');
      toasts.push(m);
    },
    // The two texts differ, so a toast shows which branch of the chain produced it.
    texts: () => ({ TOAST_ERROR_ER01: 'Validation Error', TOAST_ERROR_DEFAULT: 'Connection not available' }),
    exitApp: () => void log.push('exit'),
  };
  return { env, log, queries, pushes, toasts, stored };
}

/**
 * Status 201 is the answer that lets the chain go on: after the update check to the terms check,
 * after that to the choice of the next screen.
 */
const ok201: CheckAnswer = { status: 201, result: {} };
const record = JSON.stringify({ user_token: 't', user_id: 42 });

describe('start-up decision chain', () => {
  // Each row gives a name, the script, the full log and the toasts. The wait of 6000 and the exit
  // follow only a request without an answer; a 500 shows the same text but leaves the app open.
  // With the skip flag and a record but no pass_otp, the removal must come before the push to
  // login.
  test.each([
    [
      'first start without connection ends the app 6000 ms after the toast',
      { update: 'fail' as const },
      ['wait 2000', 'checkUpdate', 'toast', 'wait 6000', 'exit'],
      ['Connection not available'],
    ],
    [
      'terms check without connection ends the app too',
      { update: ok201, legal: 'fail' as const },
      ['wait 2000', 'checkUpdate', 'checkTSnPP', 'toast', 'wait 6000', 'exit'],
      ['Connection not available'],
    ],
    [
      'update offered: no terms check in this start',
      { update: { status: 200, result: { MAVER_NOTES: 'n', MAVER_IS_PRIORITY: 1 } } },
      ['wait 2000', 'checkUpdate', 'push UPDATEAPP_SCREEN'],
      [],
    ],
    [
      '400 E0 shows the server text and stays',
      { update: { status: 400, result: { err_code: 'E0', message: 'Maintenance' } } },
      ['wait 2000', 'checkUpdate', 'toast'],
      ['Maintenance'],
    ],
    [
      '400 E1 shows the validation text',
      { update: { status: 400, result: { err_code: 'E1' } } },
      ['wait 2000', 'checkUpdate', 'toast'],
      ['Validation Error'],
    ],
    [
      '400 with another code shows nothing',
      { update: { status: 400, result: { err_code: 'E7' } } },
      ['wait 2000', 'checkUpdate'],
      [],
    ],
    [
      'another status shows the connection text without ending the app',
      { update: { status: 500, result: {} } },
      ['wait 2000', 'checkUpdate', 'toast'],
      ['Connection not available'],
    ],
    [
      'terms check 400 E0 stays on the splash',
      { update: ok201, legal: { status: 400, result: { err_code: 'E0', message: 'x' } } },
      ['wait 2000', 'checkUpdate', 'checkTSnPP', 'toast'],
      ['x'],
    ],
    [
      'both current, no skip flag: onboarding without a second wait',
      { update: ok201, legal: ok201 },
      ['wait 2000', 'checkUpdate', 'checkTSnPP', 'push ONBOARDING_SCREEN'],
      [],
    ],
    [
      'skip flag, no record: login after 2000 ms',
      { update: ok201, legal: ok201, stored: { skip_confirmation: 'true' } },
      ['wait 2000', 'checkUpdate', 'checkTSnPP', 'wait 2000', 'push HOME_SCREEN'],
      [],
    ],
    [
      'skip flag, record and pass_otp: main menu',
      {
        update: ok201,
        legal: ok201,
        stored: { skip_confirmation: 'true', user_data: record, pass_otp: 'true' },
      },
      ['wait 2000', 'checkUpdate', 'checkTSnPP', 'wait 2000', 'push MASTER_SCREEN'],
      [],
    ],
    [
      'skip flag, record without pass_otp: list A removed, login',
      { update: ok201, legal: ok201, stored: { skip_confirmation: 'true', user_data: record } },
      ['wait 2000', 'checkUpdate', 'checkTSnPP', 'wait 2000', 'removeA', 'push HOME_SCREEN'],
      [],
    ],
    [
      'record with pass_otp but no skip flag: onboarding',
      { update: ok201, legal: ok201, stored: { user_data: record, pass_otp: 'true' } },
      ['wait 2000', 'checkUpdate', 'checkTSnPP', 'push ONBOARDING_SCREEN'],
      [],
    ],
  ])('%s', async (_name, opts, expectedLog, expectedToasts) => {
    const { env, log, toasts } = makeEnv(opts);
    await runStartupChain(env);
    expect(log).toEqual(expectedLog);
    expect(toasts).toEqual(expectedToasts);
  });

  // The failed update check stops the chain early, so the list holds exactly one query, and only
  // its last digit varies with the os type.
  test.each([
    [1 as const, 'MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=1'],
    [2 as const, 'MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=2'],
    [3 as const, 'MAVER_APP_VERSION=2.7.3&MAVER_APP_TYPE=1&MAVER_OS_TYPE=3'],
  ])('update query for os type %s', async (osType, query) => {
    const { env, queries } = makeEnv({ update: 'fail', osType });
    await runStartupChain(env);
    expect(queries).toEqual([query]);
  });

  // Stored under terms_condition, 3 is sent as pp_version, because the terms screen files the
  // privacy version there. With only that one stored, both numbers fall back to the constant 1, so
  // a mixed pair is not sent.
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
    const { env, queries } = makeEnv({ update: ok201, legal: ok201, stored });
    await runStartupChain(env);
    // Index 0 holds the update query, so the terms query is the second one.
    expect(queries[1]).toBe(query);
  });

  // Reading the skip flag throws here, and the chain must then treat it as unset and end at
  // onboarding, not stop with an error.
  test('a failing store counts as nothing stored', async () => {
    const { env, queries, log } = makeEnv({ update: ok201, legal: ok201, brokenStorage: true });
    await runStartupChain(env);
    expect(queries[1]).toBe('pp_version=1&ts_version=1');
    expect(log.at(-1)).toBe('push ONBOARDING_SCREEN');
  });

  // Number and text must both arrive as they were sent, since the update screen itself decides
  // what counts as mandatory.
  test.each([[1], ['1']])('MAVER_IS_PRIORITY %p is passed on unchanged', async (priority) => {
    const { env, pushes } = makeEnv({
      update: { status: 200, result: { MAVER_NOTES: 'Fixes', MAVER_IS_PRIORITY: priority } },
    });
    await runStartupChain(env);
    expect(pushes).toEqual([{ route: 'UPDATEAPP_SCREEN', params: { message: 'Fixes', priority } }]);
  });

  // The names cross on purpose of the storage layout: 3 travels as tsVer, is stored under
  // terms_condition on acceptance and returns as pp_version=3 at the next start. Swapping one side
  // alone would send each version under the other document's key.
  test('new documents: privacy version travels as tsVer, terms version as ppVer', async () => {
    const { env, pushes } = makeEnv({
      update: ok201,
      legal: { status: 200, result: { latest_privacy_policy_version: 3, latest_term_services_version: 5 } },
    });
    await runStartupChain(env);
    expect(pushes).toEqual([{ route: 'TSNPP_SCREEN', params: { tsVer: 3, ppVer: 5 } }]);
  });
});
