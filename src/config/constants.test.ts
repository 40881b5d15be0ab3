/*
 * Guards the shared values that screens rely on: the language order, the toast colours and the
 * window size taken at start.
 */
import { Dimensions } from 'react-native';
import { ArrayOfLanguage, Colors, Metrics, PropertyColors } from './constants';

describe('shared constants', () => {
  test('languages list Indonesian first', () => {
    expect(ArrayOfLanguage).toEqual([
      { languageName: 'Bahasa Indonesia', code: 'ID' },
      { languageName: 'English', code: 'EN' },
    ]);
  });

  test('toast colours follow the scheme', () => {
    expect(PropertyColors).toEqual({
      SUCCESS_COLOR: '#3A8048',
      WARNING_COLOR: '#000000',
      ERROR_COLOR: '#910005',
    });
    expect(Colors.RED_DARK).toBe('#5e0003');
  });

  test('window metrics keep their start values after a resize', () => {
    const { SCREEN_WIDTH: width, SCREEN_HEIGHT: height } = Metrics;
    // The metrics were copied when the module loaded, before this resize, so growing the window by
    // 300 each way must not reach them.
    Dimensions.set({ window: { width: width + 300, height: height + 300, scale: 2, fontScale: 1 } });
    expect([Metrics.SCREEN_WIDTH, Metrics.SCREEN_HEIGHT]).toEqual([width, height]);
    // Freezing also keeps other code from assigning new sizes later.
    expect(Object.isFrozen(Metrics)).toBe(true);
    expect([Metrics.SAFE_AREA, Metrics.NAVBAR_HEIGHT]).toEqual([16, 56]);
  });
});
