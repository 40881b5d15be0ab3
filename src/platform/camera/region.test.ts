/*
 * Pins down the square that scanRegion cuts from a frame for given video and preview sizes,
 * including the cap on the decoded size and the null result without a frame size.
 */
import { scanRegion } from './region';

describe('scanRegion', () => {
  // First row traced: covering 432x432 scales the frame by max(432/1280, 432/720) = 0.6, so the
  // side is 432 * 0.7 / 0.6 = 504, sx is (1280 - 504) / 2 = 388, and the drawn size is capped at
  // 400. In the wide row the scale is 800/640 = 1.25, giving 300 * 0.7 / 1.25 = 168.
  test.each([
    {
      name: 'a landscape camera in a square preview: the middle 70% of the shown square, scaled down',
      video: { width: 1280, height: 720 },
      view: { width: 432, height: 432 },
      region: { sx: 388, sy: 108, sw: 504, sh: 504, dw: 400, dh: 400 },
    },
    {
      name: 'a portrait camera in a square preview',
      video: { width: 720, height: 1280 },
      view: { width: 390, height: 390 },
      region: { sx: 108, sy: 388, sw: 504, sh: 504, dw: 400, dh: 400 },
    },
    {
      name: 'a wide preview shows less height of the frame, so the region shrinks with it',
      video: { width: 640, height: 480 },
      view: { width: 800, height: 300 },
      region: { sx: 236, sy: 156, sw: 168, sh: 168, dw: 168, dh: 168 },
    },
    {
      name: 'a small frame is decoded as it is, never scaled up',
      video: { width: 320, height: 240 },
      view: { width: 300, height: 300 },
      region: { sx: 76, sy: 36, sw: 168, sh: 168, dw: 168, dh: 168 },
    },
    {
      name: 'a preview not laid out yet: the middle of the frame itself',
      video: { width: 1280, height: 720 },
      view: { width: 0, height: 0 },
      region: { sx: 388, sy: 108, sw: 504, sh: 504, dw: 400, dh: 400 },
    },
  ])('$name', ({ video, view, region }) => {
    expect(scanRegion(video, view)).toEqual(region);
  });

  test('a region never leaves the frame, even when the whole preview is asked for', () => {
    // With a share of 1 the side is 500 / (500/720) = 720, the full frame height, so sy is 0 and
    // sx is (1280 - 720) / 2 = 280.
    expect(scanRegion({ width: 1280, height: 720 }, { width: 500, height: 500 }, 1)).toEqual({
      sx: 280,
      sy: 0,
      sw: 720,
      sh: 720,
      dw: 400,
      dh: 400,
    });
  });

  test('no frame size yet: nothing to decode', () => {
    expect(scanRegion({ width: 0, height: 0 }, { width: 390, height: 390 })).toBeNull();
  });
});
