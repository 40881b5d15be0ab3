/*
 * Exercises the pressable, the modal buttons and the data row through what a user or screen reader
 * meets: roles, labels, text and presses. Only the loading case wraps its tree in a store, because
 * it switches the language halfway. The data row cases compute their expected text in the zone of
 * the test process, so they hold on any machine.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { changeLanguage, configureStore } from '@/i18n/languageStore';
import { CustomModalButton, splitButtonLabel } from './CustomModalButton';
import { CustomModalButtonContainer } from './CustomModalButtonContainer';
import { CustomPressable } from './CustomPressable';
import { PartialDataShow, partialDisplayValue } from './PartialDataShow';

describe('CustomPressable', () => {
  test('taps call onPress unless disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <CustomPressable accessibilityLabel="Go" onPress={onPress}>
        <></>
      </CustomPressable>,
    );
    fireEvent.press(screen.getByLabelText('Go'));
    // The same handler stays attached, so a total of one call proves that the second press was
    // dropped because of `disabled`.
    rerender(<CustomPressable accessibilityLabel="Go" onPress={onPress} disabled />);
    fireEvent.press(screen.getByLabelText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Go' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});

describe('modal buttons', () => {
  test.each([
    ['SCAN\nRED CODE', { main: 'SCAN', second: 'RED CODE' }],
    ['OK', { main: 'OK', second: null }],
    ['A\nB\nC', { main: 'A', second: 'B C' }],
  ])('label %p splits into %p', (label, parts) => {
    // Only the first line break separates the parts; later ones become spaces, so 'A\nB\nC' gives
    // 'A' and 'B C', and a label without a break has null as its second part.
    expect(splitButtonLabel(label)).toEqual(parts);
  });

  test('a second line shows in yellow under the main line', () => {
    render(<CustomModalButton label={'SHOW\nAUTHENTICITY'} />);
    // Flattening merges nested style arrays into one object, so the colour that finally applies is
    // compared.
    expect(StyleSheet.flatten(screen.getByText('AUTHENTICITY').props.style).color).toBe('#eed202');
    expect(screen.getByText('SHOW')).toBeTruthy();
  });

  test('loading shows only the spinner, named in the active language, whatever the buttons', () => {
    const store = configureStore();
    render(
      <Provider store={store}>
        <CustomModalButtonContainer isLoading buttons={[{ label: 'OK', onPress: jest.fn() }]} />
      </Provider>,
    );
    expect(screen.getByTestId('modal-buttons-loading')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('OK')).toBeNull();
    // The spinner's name must change through the store alone, as nothing is rendered again by
    // hand; `void` keeps the dispatch result from becoming the return value of the `act` callback.
    act(() => void store.dispatch(changeLanguage('ID')));
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
  });

  test('column layout: plain entries are links, the pulsating one a button with a ring', () => {
    // Switched on before rendering, so that the timers the pulsating button starts are fake ones
    // too.
    jest.useFakeTimers();
    const onCancel = jest.fn();
    const onScan = jest.fn();
    render(
      <CustomModalButtonContainer
        isTenaryButton
        buttons={[
          { label: 'SCAN RED', onPress: onScan, isPulsating: true },
          { label: 'CANCEL', onPress: onCancel },
        ]}
      />,
    );
    expect(screen.getByRole('link', { name: 'CANCEL' })).toBeTruthy();
    const ring = screen.getByTestId('pulse-ring');
    expect(StyleSheet.flatten(ring.props.style)).toMatchObject({ width: 130, height: 20, borderWidth: 18 });
    fireEvent.press(screen.getByRole('button', { name: 'SCAN RED' }));
    fireEvent.press(screen.getByRole('link', { name: 'CANCEL' }));
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Lets the pulse run for five simulated seconds inside `act`, while the fake clock is still in
    // place.
    act(() => jest.advanceTimersByTime(5000));
    jest.useRealTimers();
  });

  test('row layout draws every entry as a button in order', () => {
    render(<CustomModalButtonContainer buttons={[{ label: 'REPORT' }, { label: 'OK' }]} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['REPORT', 'OK']);
  });
});

// The phone's zone here is the test process's; the conversion itself is covered per zone with storage.
function localText(utcMs: number): string {
  // The getters read local time, and `getMonth` counts from zero, hence the added 1.
  const d = new Date(utcMs);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('PartialDataShow', () => {
  // Stored times are seven hours ahead of UTC: 03:30:15 on 1 January 2024 is 20:30:15 on 31
  // December 2023. `Date.UTC` counts months from zero, so 4 is May and 11 is December.
  test.each([
    ['2024-05-01 10:00:00', localText(Date.UTC(2024, 4, 1, 3, 0, 0))],
    ['2024-01-01 03:30:15', localText(Date.UTC(2023, 11, 31, 20, 30, 15))],
    ['2024-05-01', '2024-05-01'],
    ['2024-5-1 10:00:00', '2024-5-1 10:00:00'],
    ['2024-05-01 10:00', '2024-05-01 10:00'],
    ['2024-13-45 10:00:00', '2024-13-45 10:00:00'],
    ['Serum 30 ml', 'Serum 30 ml'],
    [42, '42'],
    [null, ''],
  ])('value %p shows as %p', (value, shown) => {
    // Only a complete, zero-padded and possible date with time is converted. A bare date, missing
    // seconds or month 13 come back unchanged, a number becomes text and null becomes empty.
    expect(partialDisplayValue(value)).toBe(shown);
  });

  test('a row shows its label and converted value', () => {
    render(
      <PartialDataShow index={1} item={{ label: 'Produced', value: '2024-05-01 10:00:00', type: 'date' }} />,
    );
    expect(screen.getByText('Produced')).toBeTruthy();
    expect(screen.getByText(localText(Date.UTC(2024, 4, 1, 3, 0, 0)))).toBeTruthy();
  });
});
