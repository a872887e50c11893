/*
 * Checks the mapping from the scan frame on screen to the camera pixels that are searched. The
 * picture fills the view at the larger of the two scales and is centred, so a frame edge becomes a
 * camera pixel by taking off the view's corner, adding the part cut off and dividing by the scale.
 * `FrameScanRegion` keeps one such region and updates it in place when the elements are measured
 * again or a scan misses.
 */
import { describe, expect, it } from 'vitest';
import {
  FrameScanRegion,
  frameRegion,
  kFrameMaxPixels,
  kFrameMinPixels,
} from '../../src/pages/qr_scanner/frame_region';

describe('the part of the camera picture the scan frame shows', () => {
  // Edges are rounded outwards, so the sides can differ: in the second case the scale is 800 /
  // 1080, the top edge 208 / 0.7407 = 280.8 becomes 280 and the bottom edge 712.8 becomes 713, a
  // height of 433 against a width of 432.
  it.each([
    {
      name: 'an upright phone camera on a phone screen (cut left and right)',
      camera: { width: 1080, height: 1920 },
      view: { left: 0, top: 0, width: 390, height: 844 },
      // 257 px square, its centre 32 px above the screen's.
      frame: { left: 66.5, top: 261.5, width: 257, height: 257 },
      // scale 844 / 1920: the picture is 1080 x 0.44 = 475 px wide on screen, 42.4 px cut each side.
      expected: { x: 247, y: 594, width: 586, height: 586 },
    },
    {
      name: 'a wide camera on a desktop window (cut above and below)',
      camera: { width: 1920, height: 1080 },
      view: { left: 0, top: 0, width: 1280, height: 800 },
      frame: { left: 480, top: 208, width: 320, height: 320 },
      expected: { x: 744, y: 280, width: 432, height: 433 },
    },
    {
      name: 'a view that does not start at the page corner',
      camera: { width: 640, height: 480 },
      view: { left: 100, top: 50, width: 640, height: 480 },
      frame: { left: 260, top: 130, width: 320, height: 320 },
      expected: { x: 160, y: 80, width: 320, height: 320 },
    },
  ])('$name', ({ camera, view, frame, expected }) => {
    const region = frameRegion(camera, view, frame, 1);
    expect({ x: region.x, y: region.y, width: region.width, height: region.height }).toEqual(expected);
  });

  it('enlarges the searched picture, within the fewest and most pixels, keeping its shape', () => {
    const camera = { width: 1920, height: 1080 };
    const view = { left: 0, top: 0, width: 1920, height: 1080 };
    const square = (side: number) => ({ left: 100, top: 100, width: side, height: side });
    const searched = (side: number, enlargement: number) => {
      const r = frameRegion(camera, view, square(side), enlargement);
      return [r.downScaledWidth, r.downScaledHeight];
    };
    expect(searched(300, 2)).toEqual([600, 600]);
    expect(searched(100, 2)).toEqual([kFrameMinPixels, kFrameMinPixels]);
    expect(searched(900, 2.5)).toEqual([kFrameMaxPixels, kFrameMaxPixels]);
    const wide = frameRegion(camera, view, { left: 0, top: 0, width: 400, height: 200 }, 1.5);
    expect([wide.downScaledWidth, wide.downScaledHeight]).toEqual([600, 300]);
  });

  it('keeps within the picture, and searches the whole picture before the camera has one', () => {
    const region = frameRegion(
      { width: 640, height: 480 },
      { left: 0, top: 0, width: 640, height: 480 },
      { left: -50, top: 400, width: 200, height: 200 },
      1,
    );
    // The frame spans -50 to 150 across and 400 to 600 down, so 150 columns and 80 rows remain
    // inside the 640 x 480 picture.
    expect(region).toMatchObject({ x: 0, y: 400, width: 150, height: 80 });
    // A video element reports a size of 0 until its metadata is loaded, and no scale can be worked
    // out from that; the empty region sets no limits.
    expect(
      frameRegion({ width: 0, height: 0 }, { left: 0, top: 0, width: 390, height: 844 }, region as never),
    ).toEqual({});
  });
});

describe("the scanner's search region", () => {
  const rect = (left: number, top: number, width: number, height: number) => () =>
    ({ left, top, width, height }) as DOMRect;

  it('is one object, enlarged by the next factor after each miss and measured anew on a layout change', () => {
    const video = { videoWidth: 640, videoHeight: 480, getBoundingClientRect: rect(0, 0, 640, 480) };
    const frame = { getBoundingClientRect: rect(170, 90, 300, 300) };
    const search = new FrameScanRegion();
    const region = search.measure(video as HTMLVideoElement, frame as Element);
    // Copied out as numbers, since later calls change this same object. At scale 1 the 300 px
    // frame gives 600, 450 and 750, from the factors 2, 1.5 and 2.5, and then 600 again as the
    // factors come round.
    const searched: unknown[] = [[region.x, region.y, region.downScaledWidth]];
    search.nextEnlargement();
    searched.push(region.downScaledWidth);
    search.nextEnlargement();
    searched.push(region.downScaledWidth);
    search.nextEnlargement();
    searched.push(region.downScaledWidth);
    // The window doubles in size: the frame covers half as many camera pixels.
    video.getBoundingClientRect = rect(0, 0, 1280, 960);
    frame.getBoundingClientRect = rect(490, 330, 300, 300);
    // At scale 2 the frame's 490, 330 and 300 become 245, 165 and 150, still in the object first
    // handed out, so whoever holds it sees the change.
    expect(search.measure(video as HTMLVideoElement, frame as Element)).toBe(region);
    searched.push([region.x, region.y, region.width]);
    expect(searched).toEqual([[170, 90, 600], 450, 750, 600, [245, 165, 150]]);
  });
});
