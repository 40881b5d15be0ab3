/** The part of a camera frame the web scanner decodes, and the size it is decoded at. */
export type ScanRegion = {
  /** Source rectangle, in the video's own pixels. */
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  /** Size it is drawn at for the decoder. */
  dw: number;
  dh: number;
};

/**
 * The viewfinder sits in the middle of the preview; users hold codes over it and a little around it,
 * so this share of the preview's shorter side is decoded and the rest of the frame is not.
 */
export const SCAN_AREA_SHARE = 0.7;
/** A region larger than this is scaled down: a held code still has several pixels a module. */
export const SCAN_EDGE_PX = 400;

type Size = { width: number; height: number };

/**
 * The centred square of the frame that lies under the middle of the preview, given that the preview
 * shows the frame scaled to cover it. A preview not laid out yet counts as one the frame's shape.
 * Null while the video has no frame size.
 */
export function scanRegion(
  video: Size,
  view: Size,
  share: number = SCAN_AREA_SHARE,
  maxEdge: number = SCAN_EDGE_PX,
): ScanRegion | null {
  if (!(video.width > 0 && video.height > 0)) return null;
  const laidOut = view.width > 0 && view.height > 0;
  const { width, height } = laidOut ? view : video;
  // Cover: the frame is scaled so that it fills the view, and its overflow is cut off evenly.
  const scale = Math.max(width / video.width, height / video.height);
  const side = Math.min((Math.min(width, height) * share) / scale, video.width, video.height);
  const sw = Math.max(1, Math.round(side));
  const sx = Math.round((video.width - sw) / 2);
  const sy = Math.round((video.height - sw) / 2);
  const dw = Math.min(sw, maxEdge);
  return { sx, sy, sw, sh: sw, dw, dh: dw };
}
