/*
 * Pins the boundary for a 300-point view over 1000 points: 300 + 680 reaches 1000 - 20, while 679
 * falls short.
 */
import { isNearEnd } from './scrollEnd';

test('near the end: within 20 points, or the margin given', () => {
  const at = (y: number, margin?: number) =>
    isNearEnd(
      { layoutMeasurement: { height: 300 }, contentOffset: { y }, contentSize: { height: 1000 } },
      margin,
    );
  expect([at(0), at(679), at(680)]).toEqual([false, false, true]);
  expect([at(599, 100), at(600, 100)]).toEqual([false, true]);
});
