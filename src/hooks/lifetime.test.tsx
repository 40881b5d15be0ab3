/*
 * Mounts small probe components that hand their hook results to outer variables, so each test can
 * call them during and after the component's life. Fake timers make the delays exact. The common
 * rule under test is that work started by a screen has no effect once it has unmounted, whether it
 * is a state update, a timer or an awaited delay.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useLifetime, type Lifetime } from './lifetime';
import { useScreenReducer, useScreenState } from './useScreenState';

describe('lifetime helpers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('useScreenState updates while mounted and ignores late updates after unmount', () => {
    // Placeholders satisfy the compiler until the first render replaces them.
    let setLater: (v: string) => void = () => {};
    let isMounted: () => boolean = () => true;
    function Probe() {
      const { state, update } = useScreenState({ value: 'a' });
      // This lifetime is separate from the one inside useScreenState, but both end with the same
      // unmount.
      isMounted = useLifetime().alive;
      setLater = (value) => update({ value });
      return <Text>{state.value}</Text>;
    }
    // Silences console.error and records it, so a complaint from React about the late update would
    // fail the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<Probe />);
    expect(isMounted()).toBe(true);
    act(() => setLater('b'));
    expect(screen.getByText('b')).toBeTruthy();
    view.unmount();
    expect(isMounted()).toBe(false);
    expect(() => setLater('c')).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('later runs after the delay while mounted and never after unmount', () => {
    const fired: string[] = [];
    function Probe({ tag }: { tag: string }) {
      const { later } = useLifetime();
      useEffect(() => {
        later(() => fired.push(`${tag}-short`), 500);
        later(() => fired.push(`${tag}-long`), 2000);
      }, [later, tag]);
      return null;
    }
    const view = render(<Probe tag="x" />);
    // One millisecond short of 500, so the next step proves the exact moment of firing.
    act(() => jest.advanceTimersByTime(499));
    expect(fired).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(fired).toEqual(['x-short']);
    view.unmount();
    // Goes well past the 2000 ms mark; the long timer was cleared at unmount, so nothing is added.
    act(() => jest.advanceTimersByTime(5000));
    expect(fired).toEqual(['x-short']);
  });

  test('a delay settles while the screen is open and never after it has closed', async () => {
    const steps: string[] = [];
    let lifetime: Lifetime | null = null;
    function Probe() {
      lifetime = useLifetime();
      return null;
    }
    const view = render(<Probe />);
    const flow = async (tag: string, ms: number) => {
      await lifetime!.delay(ms);
      steps.push(tag);
    };
    // Neither flow is awaited: the long one stays suspended at its delay for good, and waiting for
    // it would hang the test.
    void flow('short', 100);
    void flow('long', 1000);
    await act(async () => {
      // The async form also lets promise callbacks run, which the code after `await` in flow needs
      // before it can push its tag.
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(steps).toEqual(['short']);
    view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(steps).toEqual(['short']);
    expect(lifetime!.alive()).toBe(false);
  });

  const add = (total: number, n: number) => total + n;
  test('useScreenReducer applies actions at once through the reducer and drops those after close', () => {
    let send: (n: number) => void = () => {};
    let latest: { readonly current: number } = { current: 0 };
    function Probe() {
      const { state, stateRef, dispatch } = useScreenReducer(add, 1);
      send = dispatch;
      latest = stateRef;
      return <Text>{`total ${state}`}</Text>;
    }
    const view = render(<Probe />);
    act(() => {
      send(2);
      // Handlers read the record as the last action left it, before it is drawn again.
      expect(latest.current).toBe(3);
      send(3);
    });
    // Starting from 1, the two actions give 1 + 2 + 3 = 6.
    expect(screen.getByText('total 6')).toBeTruthy();
    view.unmount();
    // The dispatch wrapper sees that the screen has closed and returns without passing the action
    // to React.
    expect(() => send(4)).not.toThrow();
  });
});
