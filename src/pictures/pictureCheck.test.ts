import { encode as encodeJpeg } from 'jpeg-js';

import { pictureType } from './pictureCheck';

const jpeg = new Uint8Array(encodeJpeg({ width: 4, height: 4, data: Buffer.alloc(64, 0x80) }, 90).data);

/** A PNG chunk: length, type, data and a checksum (which the check does not read). */
function chunk(type: string, data: number[]) {
  const bytes = new Uint8Array(12 + data.length);
  new DataView(bytes.buffer).setUint32(0, data.length);
  bytes.set([...type].map((c) => c.charCodeAt(0)), 4);
  bytes.set(data, 8);
  return [...bytes];
}
const png = new Uint8Array([
  ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  ...chunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]),
  ...chunk('IDAT', [0x78, 0x01, 0x63, 0x60, 0x00, 0x00, 0x00, 0x02, 0x00, 0x01]),
  ...chunk('IEND', []),
]);

/** A WebP file of `payload` bytes after its header, whose RIFF length says `declared`. */
function webp(payload: number, declared = 4 + payload) {
  const bytes = new Uint8Array(12 + payload);
  bytes.set([...'RIFF'].map((c) => c.charCodeAt(0)), 0);
  new DataView(bytes.buffer).setUint32(4, declared, true);
  bytes.set([...'WEBPVP8 '].map((c) => c.charCodeAt(0)), 8);
  return bytes;
}

const text = (s: string) => new TextEncoder().encode(s);
const cut = (bytes: Uint8Array, by: number) => bytes.subarray(0, bytes.length - by);

describe('pictureType', () => {
  it.each<[string, string | undefined, Uint8Array]>([
    ['a whole JPEG', 'image/jpeg', jpeg],
    ['a JPEG cut short', undefined, cut(jpeg, 1)],
    ['a JPEG cut in half', undefined, jpeg.subarray(0, jpeg.length >> 1)],
    ['the JPEG markers alone', undefined, new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
    ['a whole PNG', 'image/png', png],
    ['a PNG without its IEND chunk', undefined, cut(png, 12)],
    ['a PNG cut inside its IEND chunk', undefined, cut(png, 3)],
    ['a PNG whose first chunk runs past the end', undefined, png.subarray(0, 30)],
    ['the PNG signature alone', undefined, png.subarray(0, 8)],
    ['a whole WebP', 'image/webp', webp(10)],
    ['a WebP shorter than its RIFF length', undefined, webp(10, 20)],
    ['a RIFF file that is not WebP', undefined, Object.assign(webp(10), { 8: 0x41 })],
    ['an HTML page', undefined, text('<!doctype html><html><body>Not a picture</body></html>')],
    ['a GIF', undefined, text('GIF89a\x01\x00\x01\x00')],
    ['nothing', undefined, new Uint8Array(0)],
  ])('%s: %s', (_, type, bytes) => {
    expect(pictureType(bytes)).toBe(type);
  });
});
