/*
 * Runs the throttle against a hand-set clock, so the timing is exact and nothing has to wait.
 */
import { createEventThrottle } from './shared';

describe('createEventThrottle', () => {
  // In the last row the refused call at 900 does not move the window: 1100 passes, 1900 is only
  // 800 later, and 2100 is exactly 1000 later.
  test.each([
    {
      name: 'first call passes, calls within the second are dropped',
      times: [0, 10, 999],
      passed: [true, false, false],
    },
    {
      name: 'a call exactly one second later passes',
      times: [0, 1000, 1500, 2000],
      passed: [true, true, false, true],
    },
    {
      name: 'the window restarts at the last call let through',
      times: [0, 900, 1100, 1900, 2100],
      passed: [true, false, true, false, true],
    },
  ])('$name', ({ times, passed }) => {
    let now = 0;
    const allow = createEventThrottle(1000, () => now);
    const results = times.map((t) => {
      now = t;
      return allow();
    });
    expect(results).toEqual(passed);
  });
});
