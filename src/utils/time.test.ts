/*
 * Checks the time helpers against fixed zones and a fake clock. Zone-dependent cases go through
 * inZone, which runs the real module in a child process and brings the results back as JSON; the
 * wait tests stay in this process under Jest's fake timers.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { getDatabaseDateTime, wait, wibTimezoneToLocal } from './time';

// The phone's time zone is the process's: each zone runs in a child process started with its TZ.
function inZone(tz: string, calls: [name: string, ...args: unknown[]][]): unknown[] {
  // JSON.stringify turns the path and calls into valid script literals. Arguments and results must
  // therefore survive JSON, which is why a time is passed as a number and not as a Date. The named
  // exports may sit under `default`, depending on how the module gets loaded.
  const script = `import(${JSON.stringify(resolve(__dirname, 'time.ts'))}).then((m) => {
    const t = m.default ?? m;
    const calls = ${JSON.stringify(calls)};
    process.stdout.write(JSON.stringify(calls.map(([name, ...args]) => t[name](...args))));
  });`;
  // TZ comes after the spread so it overrides an inherited value; the tsx import lets plain Node
  // load the TypeScript file.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

// For New York, 05:00 at +7 is 22:00 UTC the day before, shown as 17:00 in winter and 18:00 in
// summer.
describe('server times on the phone clock', () => {
  test.each([
    ['UTC', [['2024-01-02 10:00:00', '2024-01-02 03:00:00']]],
    ['Asia/Jakarta', [['2024-01-02 10:00:00', '2024-01-02 10:00:00']]],
    ['Asia/Kolkata', [['2024-01-02 10:00:00', '2024-01-02 08:30:00']]],
    ['Asia/Tokyo', [['2024-12-31 23:30:00', '2025-01-01 01:30:00']]],
    [
      'America/New_York',
      [
        ['2024-01-01 05:00:00', '2023-12-31 17:00:00'],
        // summer time: four hours behind UTC
        ['2024-07-01 05:00:00', '2024-06-30 18:00:00'],
      ],
    ],
  ])('in %s', (tz, cases) => {
    const shown = inZone(
      tz,
      cases.map(([server]) => ['wibTimezoneToLocal', server]),
    );
    expect(shown).toEqual(cases.map(([, local]) => local));
  });

  test.each(['2024-13-01 10:00:00', '2024-02-30 10:00:00', '2024-01-02T10:00:00', '2024-01-02', '', 'now'])(
    'a text not in the server form (%j) is shown as it came',
    (text) => {
      expect(wibTimezoneToLocal(text)).toBe(text);
    },
  );

  test('the database form is zero-padded on the phone clock', () => {
    expect(inZone('Asia/Jakarta', [['getDatabaseDateTime', Date.UTC(2024, 0, 2, 1, 2, 3)]])).toEqual([
      '2024-01-02 08:02:03',
    ]);
    // Runs in this process's own zone at the current time, so only the shape can be checked.
    expect(getDatabaseDateTime()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

test.each([
  ['Asia/Jakarta', '+7'],
  ['Asia/Kolkata', '+5.5'],
  ['Asia/Kathmandu', '+5.75'],
  ['UTC', '+0'],
  ['America/Bogota', '-5'],
  ['America/St_Johns', '-3.5'],
])('time zone offset text in %s is %s', (tz, text) => {
  // Kathmandu's getTimezoneOffset is -345 minutes; negated and divided by 60 it gives 5.75.
  expect(inZone(tz, [['timeZoneOffsetText']])).toEqual([text]);
});

describe('wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('resolves once its time has passed, not before', async () => {
    const done = jest.fn();
    wait(1500).then(done);
    // The async variant also lets promise callbacks run, so `done` would already have been called
    // had the timer fired early.
    await jest.advanceTimersByTimeAsync(1499);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(undefined);
  });

  test('a wait of 0 resolves on a later turn', async () => {
    const order: string[] = [];
    const waited = wait(0).then(() => order.push('waited'));
    order.push('sync');
    await jest.runAllTimersAsync();
    await waited;
    expect(order).toEqual(['sync', 'waited']);
  });
});
