/*
 * Only iOS gets a top inset; an island adds 40, so 47 becomes 87.
 */
import { topInset } from './layout';

test.each([
  ['ios', true, 47, 87],
  ['ios', false, 20, 20],
  ['android', true, 24, 0],
  ['web', false, 0, 0],
])('%s, island %p, status bar %i: inset %i', (os, island, bar, inset) => {
  expect(topInset(os, island, bar)).toBe(inset);
});
