/*
 * Pins the route table to the route names: the same order, the splash as the start, and the back
 * swipe turned off on a fixed set of routes.
 */
import { ROUTE_TABLE, INITIAL_ROUTE } from './routeTable';
import { ROUTES } from './routes';

describe('route table', () => {
  it('declares all fifteen routes in order, opening at the splash', () => {
    expect(ROUTE_TABLE.map((r) => r.name)).toEqual(Object.keys(ROUTES));
    expect(INITIAL_ROUTE).toBe('SPLASH_SCREEN');
    // Keys must equal values, because the order check compares the table's names, which are
    // values, with the object's keys.
    for (const [k, v] of Object.entries(ROUTES)) expect(k).toBe(v);
  });

  it('blocks the back swipe only where leaving would be wrong', () => {
    const off = ROUTE_TABLE.filter((r) => r.options.gestureEnabled === false).map((r) => r.name);
    expect(off).toEqual(['ONBOARDING_SCREEN', 'HOME_SCREEN', 'MASTER_SCREEN']);
    const master = ROUTE_TABLE.find((r) => r.name === 'MASTER_SCREEN')!;
    expect(master.options.title).toBe('HOME');
    expect((master.options.headerLeft as () => unknown)()).toBeNull();
  });
});
