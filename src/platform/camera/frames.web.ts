import { scanRegion } from './region';

/** What the native BarcodeDetector and the polyfill's ponyfill both offer. */
export type CodeDetector = { detect(image: ImageData): Promise<{ rawValue: string }[]> };

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/** Calls `onFrame` once for each new frame the video shows, until the returned stop is called. */
export function watchFrames(video: FrameVideo, onFrame: () => void): () => void {
  let stopped = false;
  if (typeof video.requestVideoFrameCallback === 'function') {
    let handle = 0;
    const next = () => {
      if (stopped) return;
      handle = video.requestVideoFrameCallback!(next);
      onFrame();
    };
    handle = video.requestVideoFrameCallback(next);
    return () => {
      stopped = true;
      video.cancelVideoFrameCallback?.(handle);
    };
  }
  // Without frame callbacks, each display refresh asks whether the video moved on since the last one.
  let handle = 0;
  let last = -1;
  const frameKey = () => video.getVideoPlaybackQuality?.().totalVideoFrames ?? video.currentTime;
  const poll = () => {
    if (stopped) return;
    handle = requestAnimationFrame(poll);
    const key = frameKey();
    if (key === last) return;
    last = key;
    onFrame();
  };
  handle = requestAnimationFrame(poll);
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
}

/**
 * Decodes the middle of every new frame, at a reduced size, as soon as it is shown. A frame that
 * arrives while the previous one is still being decoded is skipped rather than queued, so a result
 * is never older than one decode. Returns the stop.
 */
export function scanFrames(
  video: HTMLVideoElement,
  detector: CodeDetector,
  onTexts: (texts: string[]) => void,
): () => void {
  const canvas = document.createElement('canvas');
  // Read back on every frame: a canvas kept on the CPU is much faster to read than a GPU one.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return () => undefined;
  let stopped = false;
  let busy = false;
  let reported = false;

  const decode = async () => {
    if (video.readyState < video.HAVE_CURRENT_DATA) return;
    const region = scanRegion(
      { width: video.videoWidth, height: video.videoHeight },
      { width: video.clientWidth, height: video.clientHeight },
    );
    if (!region) return;
    if (canvas.width !== region.dw || canvas.height !== region.dh) {
      canvas.width = region.dw;
      canvas.height = region.dh;
    }
    context.drawImage(video, region.sx, region.sy, region.sw, region.sh, 0, 0, region.dw, region.dh);
    const found = await detector.detect(context.getImageData(0, 0, region.dw, region.dh));
    const texts = found.map((code) => code.rawValue).filter((text) => text !== '');
    if (texts.length > 0 && !stopped) onTexts(texts);
  };

  const stopWatching = watchFrames(video, () => {
    if (busy) return;
    busy = true;
    decode()
      .catch((error: unknown) => {
        // The same fault would repeat on every frame; once in the log is enough.
        if (!reported) console.error('QR decoding failed', error);
        reported = true;
      })
      .finally(() => {
        busy = false;
      });
  });
  return () => {
    stopped = true;
    stopWatching();
  };
}
