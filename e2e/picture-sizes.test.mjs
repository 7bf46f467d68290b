// The sizes the web build reads for the pictures' link previews: from a JPEG's frame header, and
// over HTTP from a picture host on loopback that answers, fails, or never answers.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, describe, test } from 'node:test';

import jpeg from 'jpeg-js';

import { fetchPictureSizes, jpegSize } from '../tools/pictureSizes.mjs';

/** A real JPEG `width` × `height`, as jpeg-js writes it (a JFIF APP0, tables, then the frame header). */
const encoded = (/** @type {number} */ width, /** @type {number} */ height) =>
  new Uint8Array(jpeg.encode({ width, height, data: Buffer.alloc(width * height * 4, 128) }, 80).data);

const SOI = [0xff, 0xd8];
/** A segment: its marker, then its length (counting itself) and `body`. */
const segment = (/** @type {number} */ marker, /** @type {number[]} */ body) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
/** A frame header of the given kind for a picture `width` × `height`, three components. */
const frame = (/** @type {number} */ marker, /** @type {number} */ width, /** @type {number} */ height) =>
  segment(marker, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
const app1 = segment(0xe1, [...Buffer.from('Exif\0\0'), ...Array(300).fill(0xc0)]);

describe('jpegSize', () => {
  /** @type {[string, Uint8Array | number[], { width: number, height: number } | undefined][]} */
  const cases = [
    ['a JPEG as an encoder writes it', encoded(9, 16), { width: 9, height: 16 }],
    ['a baseline frame after an Exif block full of bytes that look like markers', [...SOI, ...app1, ...frame(0xc0, 564, 1003)], { width: 564, height: 1003 }],
    ['a progressive frame after fill bytes', [...SOI, 0xff, 0xff, 0xff, ...frame(0xc2, 736, 1308)], { width: 736, height: 1308 }],
    ['a frame after Huffman tables, whose marker lies among the frame markers', [...SOI, ...segment(0xc4, [0, 1, 2, 3]), ...frame(0xc1, 1080, 1920)], { width: 1080, height: 1920 }],
    ['a frame after a marker that stands alone', [...SOI, 0xff, 0x01, ...frame(0xc0, 30, 40)], { width: 30, height: 40 }],
    ['a scan before any frame header', [...SOI, ...segment(0xda, [1, 2, 3]), ...frame(0xc0, 30, 40)], undefined],
    ['a height left to a later marker', [...SOI, ...frame(0xc0, 564, 0)], undefined],
    ['bytes that end inside the Exif block', [...SOI, ...app1].slice(0, 200), undefined],
    ['bytes that end inside the frame header', [...SOI, ...frame(0xc0, 564, 1003)].slice(0, 8), undefined],
    ['bytes out of step with the segments', [...SOI, 0x12, 0x34, ...frame(0xc0, 30, 40)], undefined],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], undefined],
    ['nothing', [], undefined],
  ];
  for (const [name, bytes, size] of cases) {
    test(`${name}: ${size ? `${size.width} × ${size.height}` : 'no size'}`, () => assert.deepEqual(jpegSize(Uint8Array.from(bytes)), size));
  }
});

/**
 * A picture host on loopback whose answers `answer` writes, counting the connections made to it.
 * @param {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void} answer
 */
async function host(answer) {
  const server = createServer(answer);
  let connections = 0;
  server.on('connection', () => connections++);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  after(() => {
    server.closeAllConnections();
    server.close();
  });
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { origin: `http://127.0.0.1:${port}`, connections: () => connections };
}

describe('fetchPictureSizes', () => {
  test('reads each picture\'s size from the start of its answer, and names why a picture has none', async () => {
    const picture = encoded(12, 20);
    const { origin } = await host((req, res) => {
      if (req.url === '/picture.jpg') {
        // The header comes in small pieces, and the rest of the picture never does.
        res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': String(picture.length + 100_000) });
        for (let at = 0; at < picture.length; at += 7) res.write(picture.subarray(at, at + 7));
      } else if (req.url === '/page.jpg') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>Not here</title>');
      } else if (req.url === '/cut.jpg') {
        res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(picture.subarray(0, 40));
      } else {
        res.writeHead(404).end();
      }
    });
    const addresses = ['/missing.jpg', '/picture.jpg', '/page.jpg', '/cut.jpg', '/picture.jpg'].map((path) => origin + path);
    const { sizes, failures } = await fetchPictureSizes(addresses);
    assert.deepEqual(Object.fromEntries(sizes), { [`${origin}/picture.jpg`]: { width: 12, height: 20 } });
    // The first answer was a 404: the host answers, so the others were asked for too.
    assert.deepEqual(Object.fromEntries(failures), {
      [`${origin}/missing.jpg`]: 'HTTP 404',
      [`${origin}/page.jpg`]: 'not a JPEG',
      [`${origin}/cut.jpg`]: 'no frame header',
    });
  });

  /** @type {[string, (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void, RegExp][]} */
  const silentHosts = [
    ['drops every connection', (req) => req.socket.destroy(), /^(?!HTTP)/],
    ['never answers', () => {}, /^no answer within 0.3 s$/],
  ];
  for (const [name, answer, reason] of silentHosts) {
    test(`asks a host that ${name} once, and gives every picture its reason`, async () => {
      const { origin, connections } = await host(answer);
      const addresses = ['/a.jpg', '/b.jpg', '/c.jpg'].map((path) => origin + path);
      const { sizes, failures } = await fetchPictureSizes(addresses, { timeLimitMs: 300 });
      assert.equal(sizes.size, 0);
      assert.deepEqual([...failures.keys()], addresses);
      for (const why of failures.values()) assert.match(why, reason);
      assert.equal(new Set(failures.values()).size, 1);
      assert.equal(connections(), 1);
    });
  }

  test('a picture that does not come within the time limit goes without its size; the others keep theirs', async () => {
    const picture = encoded(4, 6);
    const { origin } = await host((req, res) => {
      if (req.url !== '/held.jpg') res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(picture);
    });
    const addresses = ['/a.jpg', '/held.jpg', '/b.jpg'].map((path) => origin + path);
    const { sizes, failures } = await fetchPictureSizes(addresses, { timeLimitMs: 3000 });
    assert.deepEqual([...sizes.keys()], [`${origin}/a.jpg`, `${origin}/b.jpg`]);
    assert.deepEqual(Object.fromEntries(failures), { [`${origin}/held.jpg`]: 'no answer within 3 s' });
  });
});
