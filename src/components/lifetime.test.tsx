/*
 * Checks that state setters and timers owned by a component do nothing once it has unmounted.
 * Small probe components hand the hooks' results to the test, and fake timers make the delays
 * exact.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useIsMounted, useSafeState, useSafeTimeout } from './lifetime';

describe('lifetime helpers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('useSafeState updates while mounted and ignores late updates after unmount', () => {
    // Filled during render, so the test can still call the probe's setter and mounted check after
    // the probe is gone.
    let setLater: (v: string) => void = () => {};
    let isMounted: () => boolean = () => true;
    function Probe() {
      const [value, setValue] = useSafeState('a');
      isMounted = useIsMounted();
      setLater = setValue;
      return <Text>{value}</Text>;
    }
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<Probe />);
    expect(isMounted()).toBe(true);
    act(() => setLater('b'));
    expect(screen.getByText('b')).toBeTruthy();
    view.unmount();
    expect(isMounted()).toBe(false);
    expect(() => setLater('c')).not.toThrow();
    // Has to come before `mockRestore`, which also wipes the recorded calls.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('useSafeTimeout runs after the delay while mounted and never after unmount', () => {
    const fired: string[] = [];
    function Probe({ tag }: { tag: string }) {
      const later = useSafeTimeout();
      useEffect(() => {
        later(() => fired.push(`${tag}-short`), 500);
        later(() => fired.push(`${tag}-long`), 2000);
      }, [later, tag]);
      return null;
    }
    const view = render(<Probe tag="x" />);
    // Stops 1 ms short of the 500 ms delay, so the next step pins the exact moment of firing.
    act(() => jest.advanceTimersByTime(499));
    expect(fired).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(fired).toEqual(['x-short']);
    view.unmount();
    // Goes far past 2000 ms, when the long timer would have fired had unmounting not cleared it.
    act(() => jest.advanceTimersByTime(5000));
    expect(fired).toEqual(['x-short']);
  });
});
