import { decodeBound, drawingLimitBytes, fullDecodeSize } from './pictureDecode';
import type { Size } from './pictureZoom';

const size = (width: number, height: number): Size => ({ width, height });
const bytes = ({ width, height }: Size) => width * height * 4;

// Screens in px, held upright: a small phone, a common one, a large one, a tablet.
const screens = [size(720, 1600), size(1080, 2400), size(1440, 3200), size(1600, 2560)];
const zooms = [1, 2.5, 4];
// Full copies: the catalogue's usual, larger ones, the 8K copy that crashed the viewer, the
// largest the check lets through, and pictures wider than tall and square.
const fulls = [size(564, 1003), size(1128, 2006), size(2560, 4551), size(4320, 7680), size(10000, 17778), size(6000, 4000), size(8000, 8000)];
const every = screens.flatMap((screen) => zooms.flatMap((zoom) => fulls.map((full) => [screen, zoom, full] as const)));

describe('the full copy’s decode size', () => {
  it.each([
    // screen, zoom cap, full copy, decoded at
    ['a copy smaller than the screen at 4 × is decoded whole', size(1080, 2400), 4, size(1128, 2006), size(1128, 2006)],
    ['at 1 ×, the screen upright is enough', size(720, 1600), 1, size(4320, 7680), size(900, 1600)],
    ['the 8K copy on a common phone at 4 × stops at the drawing limit', size(1080, 2400), 4, size(4320, 7680), size(3838, 6823)],
    ['the largest copy on a large phone at 4 × too', size(1440, 3200), 4, size(10000, 17778), size(3838, 6823)],
    ['a wide picture covers the screen’s height at the zoom', size(720, 1600), 2.5, size(6000, 4000), size(6000, 4000)],
    ['a wide picture on a small phone at 1 ×', size(720, 1600), 1, size(6000, 4000), size(2400, 1600)],
  ])('%s', (_, screen, zoom, full, expected) => {
    expect(fullDecodeSize(screen, zoom, full)).toEqual(expected);
  });

  it.each(every)('on %o at %p ×, %o stays under the drawing limit, within the copy, in its shape', (screen, zoom, full) => {
    const decoded = fullDecodeSize(screen, zoom, full);
    // With a pixel of rounding each way, by the layout and by the decoder.
    expect(bytes(size(decoded.width + 2, decoded.height + 2))).toBeLessThanOrEqual(drawingLimitBytes);
    expect(decoded.width).toBeLessThanOrEqual(full.width);
    expect(decoded.height).toBeLessThanOrEqual(full.height);
    expect(Math.abs(decoded.width / decoded.height - full.width / full.height)).toBeLessThan(2 / decoded.height + 1 / decoded.width);
  });

  it.each(every)('on %o at %p ×, %o is sharp at the zoom cap, upright or on its side, unless whole or at the limit', (screen, zoom, full) => {
    const decoded = fullDecodeSize(screen, zoom, full);
    const [short, long] = [Math.min(screen.width, screen.height), Math.max(screen.width, screen.height)];
    const whole = decoded.width === full.width && decoded.height === full.height;
    const atLimit = bytes(decoded) > 0.99 * drawingLimitBytes;
    // Upright the picture is stretched over the whole screen; on its side it keeps its shape within it.
    const upright = decoded.width >= zoom * short - 1 && decoded.height >= zoom * long - 1;
    const onItsSide = Math.min(long / full.width, short / full.height) * zoom;
    const sideways = decoded.width >= onItsSide * full.width - 1 && decoded.height >= onItsSide * full.height - 1;
    expect(whole || atLimit || (upright && sideways)).toBe(true);
  });

  it.each(every)('on %o at %p ×, %o is decoded the same with the screen turned', (screen, zoom, full) => {
    expect(fullDecodeSize(size(screen.height, screen.width), zoom, full)).toEqual(fullDecodeSize(screen, zoom, full));
  });

  it('bounds any copy of a picture’s shape, whatever its size', () => {
    const bound = decodeBound(size(1080, 2400), 4, 9 / 16);
    expect(bytes(size(bound.width + 2, bound.height + 2))).toBeLessThanOrEqual(drawingLimitBytes);
    expect(Math.abs(bound.width / bound.height - 9 / 16)).toBeLessThan(0.001);
  });
});
