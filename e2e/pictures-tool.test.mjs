// The publisher's picture tool on small photos made here: what `npm run pictures -- add` writes,
// what it refuses and why, and that its catalogue is one the app takes.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import sharp from 'sharp';

import { loadAppModule } from '../tools/appModule.mjs';
import { checkPublished } from '../tools/checkPublished.mjs';
import { addPhotos, picturePath } from '../tools/pictureAdd.mjs';
import { startServer } from '../tools/server.mjs';
import { makeLoopbackCertificate } from './certificate.mjs';

/** @type {typeof import('../src/catalogue/catalogueCheck.ts')} */
const { checkCatalogueText } = await loadAppModule('src/catalogue/catalogueCheck.ts');

const tool = new URL('../tools/pictures.mjs', import.meta.url).pathname;
/**
 * One temporary folder holds what the tests make, apart from the publishing test's own folder in
 * node_modules/.cache. It is made while the module loads, so that constants and test bodies can
 * both use it, and the hook below removes it once, after the last test; no test cleans up its own
 * folders.
 */
const folder = mkdtempSync(join(tmpdir(), 'varelko-pictures-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * 72 divides by 9, so the heights come out whole: 72 px wide is 72 × 16 / 9 = 128 px high, twice
 * that is 144 × 256, and half is 36 × 64. A width that does not divide by 9, or an odd one where
 * WIDTH / 2 is used, would bring rounding into expectations that compare heights exactly.
 */
const WIDTH = 72;
/** The height of a picture WIDTH wide in the wallpaper's shape, 9:16, which the photos here have unless a test says otherwise. */
const HEIGHT = (WIDTH * 16) / 9;
/**
 * The two colours lie 190 apart in red and 170 in blue, so a check that allows 40 for JPEG loss
 * and scaling cannot take one for the other.
 */
const RED = { r: 220, g: 30, b: 30 };
const BLUE = { r: 30, g: 60, b: 200 };
/**
 * Counts the folders given out in this process. freshFolder raises it before it uses it, so the
 * paths run f1, f2, f3 and no two callers share one, even where their tests overlap.
 */
let made = 0;

/** A fresh folder under the test's own. */
function freshFolder() {
  const path = join(folder, `f${++made}`);
  mkdirSync(path, { recursive: true });
  return path;
}

/**
 * A picture, 9:16 unless told otherwise, blue with a red top-left quarter, so that any turn or
 * mirror moves the red.
 * @param {number} [width] @param {number} [height]
 */
function markedPicture(width = 2 * WIDTH, height = 2 * HEIGHT) {
  // With the defaults the picture is 144 × 256 and its red part 72 × 128. Width and height should
  // be even, as half of each is the size of the red part. PNG keeps the pixels exact, so any loss
  // seen later comes from what is done to the picture afterwards.
  return sharp({ create: { width, height, channels: 3, background: BLUE } })
    .composite([{ input: { create: { width: width / 2, height: height / 2, channels: 3, background: RED } }, left: 0, top: 0 }])
    .png()
    .toBuffer();
}

/** @param {Buffer} bytes @param {number} x @param {number} y */
async function colourAt(bytes, x, y) {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  // The raw pixels lie row after row with `channels` bytes each. In a picture 72 px wide with 3
  // channels, the pixel at x 2, y 1 starts at byte (1 × 72 + 2) × 3 = 222. Both coordinates are
  // floored because callers pass fractions of a width; an index that was not whole would read
  // undefined.
  const at = (Math.floor(y) * info.width + Math.floor(x)) * info.channels;
  return { r: data[at], g: data[at + 1], b: data[at + 2] };
}

/** @param {{ r: number, g: number, b: number }} seen @param {{ r: number, g: number, b: number }} wanted @param {number} within @param {string} what */
function assertColour(seen, wanted, within, what) {
  // The channel that is furthest off decides, so one wrong channel cannot hide behind two good
  // ones. Seen 200, 104, 50 against wanted 200, 100, 50 is 4 off: within 6, but not within 3.
  const off = Math.max(Math.abs(seen.r - wanted.r), Math.abs(seen.g - wanted.g), Math.abs(seen.b - wanted.b));
  assert.ok(off <= within, `${what}: ${JSON.stringify(seen)}, not ${JSON.stringify(wanted)}`);
}

/**
 * Runs `command` to its end.
 * @param {string} command @param {string[]} args @param {string} [cwd] @param {NodeJS.ProcessEnv} [env]
 * @returns {Promise<{ code: number | null, stdout: string, stderr: string }>}
 */
function runToEnd(command, args, cwd, env = process.env) {
  // Standard input is closed off, so a command that tried to read from it would meet the end of
  // input rather than hang the test. The two outputs are pipes, not a terminal; the progress bar
  // test needs a terminal and gets one through script(1).
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let [stdout, stderr] = ['', ''];
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Waits for `close`, not `exit`: `close` comes once both pipes have ended, so the collected text
  // is whole. A failing status resolves like any other, and callers assert the code themselves; it
  // is null when a signal ended the command.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

/** Runs the tool as `npm run pictures --` does. @param {string[]} args @param {NodeJS.ProcessEnv} [env] */
const runTool = (args, env) => runToEnd(process.execPath, [tool, ...args], undefined, env);

/** @param {string} path */
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8').replace(/^\uFEFF/, ''));

/** The catalogue file at `path`, which the app's own check must take whole. @param {string} path */
function takenCatalogue(path) {
  // The text is parsed a second time here and compared with what the app's check returns. A field
  // the tool wrote and the app dropped or changed would therefore fail the test, not only a
  // catalogue the app refuses outright. The text goes in as it stands, so this is for files
  // without a byte order mark. Returns the groups, each an array of entries.
  const text = readFileSync(path, 'utf8');
  const { entries, problem } = checkCatalogueText(text);
  assert.equal(problem, undefined, path);
  assert.deepEqual(entries, JSON.parse(text), 'the app reads every field the tool writes');
  return entries;
}

/** @param {Buffer} bytes */
const nameOf = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 32);

/** Every file under `path`, as paths relative to it. @param {string} path */
const filesUnder = (path) => readdirSync(path, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));

// Eight files hold the same upright picture, each stored in the way its orientation tag describes.
// All must come out alike, so one set of expectations serves the eight, and the tool has to read
// the tag, turn the pixels and then leave the tag out.
test('each EXIF orientation is turned upright in both pictures', async () => {
  const upright = await markedPicture();
  // How each orientation stores the upright picture: the camera's turn and mirror, undone on showing.
  /** @type {[number, (image: import('sharp').Sharp) => import('sharp').Sharp, boolean][]} */
  const stored = [
    [1, (image) => image, false],
    [2, (image) => image.flop(), false],
    [3, (image) => image.rotate(180), false],
    [4, (image) => image.flip(), false],
    [5, (image) => image.rotate(90), true],
    [6, (image) => image.rotate(270), false],
    [7, (image) => image.rotate(270), true],
    [8, (image) => image.rotate(90), false],
  ];
  const photos = freshFolder();
  // The file names o1 to o8 sort in the order of the orientations, which lets the loop over the
  // results name the orientation from its index. The tag alone makes the files' bytes differ, so
  // none is taken for a duplicate of another.
  for (const [orientation, turn, mirrored] of stored) {
    let bytes = await turn(sharp(upright)).toBuffer();
    // The mirror runs in a pipeline of its own because sharp mirrors before it rotates within one
    // pipeline, whatever the order of the calls. Orientations 5 and 7 need the turn first and the
    // mirror after it; joined into one pipeline they would come out as each other's picture.
    if (mirrored) bytes = await sharp(bytes).flop().toBuffer();
    writeFileSync(join(photos, `o${orientation}.jpg`), await sharp(bytes).jpeg({ quality: 95 }).withMetadata({ orientation }).toBuffer());
  }
  const out = freshFolder();
  const { added, problems } = await addPhotos({ photos: [photos], out, catalogue: join(out, 'catalogue.json'), displayWidth: WIDTH });
  assert.deepEqual(problems, []);
  assert.equal(added.length, 8);
  for (const [index, { entry }] of added.entries()) {
    // The name comes from the bytes of the photo and differs for each, so it is blanked on the
    // entry's side and the other fields are compared exactly. They are strings, not numbers: "72",
    // "144" and "128".
    assert.deepEqual({ ...entry, name: undefined }, { width: String(WIDTH), name: undefined, full: String(2 * WIDTH), height: String(HEIGHT) });
    for (const width of [WIDTH, 2 * WIDTH]) {
      const picture = readFileSync(picturePath(out, width, entry.name));
      const what = `orientation ${index + 1} at ${width} px`;
      const { width: seenWidth, height, orientation } = await sharp(picture).metadata();
      // The tag must be gone, not merely right: upright pixels that still carried an orientation
      // would be turned a second time by whatever shows them. The expected heights are 128 for 72
      // px and 256 for 144 px.
      assert.deepEqual([seenWidth, height, orientation], [width, (width * 16) / 9, undefined], what);
      // Samples the centre of each quarter, far from the edges where scaling and JPEG blend the
      // colours. At 72 × 128 the steps are 18 and 32, so red is expected at 18, 32 and blue at 54,
      // 32, at 18, 96 and at 54, 96. A wrong turn or mirror puts blue at the first point.
      const [across, down] = [width / 4, (width * 16) / 9 / 4];
      assertColour(await colourAt(picture, across, down), RED, 40, `${what}, top left`);
      for (const [x, y] of [[3 * across, down], [across, 3 * down], [3 * across, 3 * down]]) {
        assertColour(await colourAt(picture, x, y), BLUE, 40, `${what}, at ${x}, ${y}`);
      }
    }
  }
});

test('every photo type comes out as an sRGB JPEG with no metadata, its colours kept', async () => {
  const colour = { r: 200, g: 100, b: 50 };
  const plain = () => sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: colour } });
  // Transparent over red: a photo whose hidden pixels are not black.
  const halfTransparent = async () => {
    const pixels = Buffer.alloc(WIDTH * HEIGHT * 4);
    // Each pixel takes four bytes, hence the offset i × 4. With 72 × 128 = 9216 pixels the first
    // 4608, which are the upper 64 rows, are opaque in the wanted colour, and the lower 64 rows
    // are red with an alpha of 0.
    for (let i = 0; i < WIDTH * HEIGHT; i++) pixels.set(i < (WIDTH * HEIGHT) / 2 ? [colour.r, colour.g, colour.b, 255] : [255, 0, 0, 0], i * 4);
    return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 4 } }).png().toBuffer();
  };
  // Written into the first photo's metadata and later looked for in the raw bytes of the pictures
  // made. Each case below holds a file name, how to make the photo, the colour wanted, how far off
  // it may be, and a check that the photo really has the property it is there for.
  const secret = 'varelko-test-secret-place';
  /** @type {[string, () => Promise<Buffer>, { r: number, g: number, b: number }, number, (bytes: Buffer) => Promise<void>][]} */
  const cases = [
    [
      'gps.jpg',
      () => plain().jpeg({ quality: 100 }).withExif({ IFD0: { ImageDescription: secret, Artist: secret }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '7/1 0/1 0/1' } }).toBuffer(),
      colour,
      6,
      async (bytes) => {
        const { exif } = await sharp(bytes).metadata();
        // Proves the input before the output is judged: a photo that had lost its metadata on the
        // way in would let the later check pass for nothing. The tag number is accepted in either
        // byte order, 8825 or 2588, as EXIF may be written in both.
        assert.ok(exif?.includes(secret) && /2588|8825/.test(exif.toString('hex')), 'the photo carries a GPS position');
      },
    ],
    [
      'display-p3.jpg',
      () => plain().withIccProfile('p3').jpeg({ quality: 100 }).toBuffer(),
      colour,
      6,
      async (bytes) => {
        // Read without its profile the photo has other numbers: only a conversion gives the colour back.
        const unconverted = (await sharp(bytes, { ignoreIcc: true }).raw().toBuffer()).subarray(0, 3);
        // The raw number for red must be more than 10 away from 200, while the finished picture
        // may be only 6 away. A tool that ignored the profile would thus fail the colour check
        // instead of slipping through its tolerance.
        assert.ok(Math.abs(unconverted[0] - colour.r) > 10, 'the profile matters');
      },
    ],
    [
      'cmyk.jpg',
      () => plain().toColourspace('cmyk').jpeg({ quality: 100 }).toBuffer(),
      colour,
      20,
      async (bytes) => assert.equal((await sharp(bytes).metadata()).space, 'cmyk'),
    ],
    ['deep.tiff', () => plain().toColourspace('rgb16').tiff().toBuffer(), colour, 6, async () => {}],
    ['photo.webp', () => plain().webp({ lossless: true }).toBuffer(), colour, 6, async () => {}],
    ['photo.avif', () => plain().avif({ lossless: true }).toBuffer(), colour, 12, async () => {}],
    ['alpha.png', halfTransparent, colour, 6, async () => {}],
  ];
  const photos = freshFolder();
  // The photo's own check runs before the file is written, so a case whose input is not what it
  // claims stops the test here and is not mistaken for a fault of the tool.
  for (const [name, make, , , check] of cases) {
    const bytes = await make();
    await check(bytes);
    writeFileSync(join(photos, name), bytes);
  }
  const out = freshFolder();
  // The photos are 72 px wide, so a display width of 36 leaves room for a larger full copy, and
  // both sizes are checked for each photo type. With a display width of 72 there would be no
  // second picture to look at.
  const { added, problems } = await addPhotos({ photos: [photos], out, catalogue: join(out, 'catalogue.json'), displayWidth: WIDTH / 2 });
  assert.deepEqual(problems, []);
  // Keyed by the photo's path, so the checks do not depend on the order in which the tool takes
  // the files.
  const byFile = new Map(added.map(({ file, entry }) => [file, entry]));
  for (const [name, , wanted, within] of cases) {
    const entry = byFile.get(join(photos, name));
    assert.ok(entry, name);
    for (const width of [WIDTH / 2, WIDTH]) {
      // Typed, or its type would wait on the narrowing of `entry` through the loop's assertions, which wait on it.
      /** @type {Buffer} */
      const picture = readFileSync(picturePath(out, width, entry.name));
      const metadata = await sharp(picture).metadata();
      // One comparison covers format, colour space, channel count and the four kinds of metadata.
      // Three channels also shows that the alpha of alpha.png is gone, and `srgb` that cmyk.jpg
      // was converted.
      assert.deepEqual(
        [metadata.format, metadata.space, metadata.channels, metadata.exif, metadata.icc, metadata.xmp, metadata.iptc],
        ['jpeg', 'srgb', 3, undefined, undefined, undefined, undefined],
        `${name} at ${width} px`,
      );
      // Searches the file's bytes rather than its parsed metadata, so the text would be found in
      // any segment, including one that sharp does not report. For photos without the text this
      // holds trivially; gps.jpg is the one it bites on.
      assert.ok(!picture.includes(secret), `${name}: no text of the photo's metadata is left`);
      // The point 2, 2 lies near the top left corner. The photos are of one colour there, and in
      // alpha.png it is in the opaque half.
      assertColour(await colourAt(picture, 2, 2), wanted, within, `${name} at ${width} px`);
    }
  }
  // Where the photo was transparent the picture is black, not what the transparent pixels held.
  const alpha = /** @type {{ name: string }} */ (byFile.get(join(photos, 'alpha.png')));
  // At 72 × 128 this is the point 2, 125, well inside the lower half. Those pixels were red with
  // alpha 0, so a tool that merely dropped the alpha channel would show 255, 0, 0 here.
  assertColour(await colourAt(readFileSync(picturePath(out, WIDTH, alpha.name)), 2, HEIGHT - 3), { r: 0, g: 0, b: 0 }, 6, 'alpha.png, transparent half');
});

/**
 * A JPEG whose header gives it `width` × `height` px, over what the tool reads: its pixels are
 * those of a small picture, which is never decoded.
 * @param {number} width @param {number} height
 */
async function claimedSize(width, height) {
  const bytes = await sharp({ create: { width: 16, height: 16, channels: 3, background: BLUE } }).jpeg().toBuffer();
  // The baseline frame header starts with these two marker bytes, followed by two bytes of length
  // and one of precision. The height therefore sits at offset 5 and the width at offset 7, each as
  // two bytes, high byte first. Only these numbers change, in place; the compressed data stays
  // that of the 16 × 16 picture.
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes;
}

// Mixes one good photo with others that each fail in a way of their own, then runs the real
// command, since statuses and the split between standard output and standard error are part of
// what is promised: 0 when something was added, 1 when no photo was usable, 2 for a fault in the
// command itself.
test('each photo it cannot use gets one line saying why, and the others are added', async () => {
  const photos = freshFolder();
  const good = await markedPicture();
  const goodJpeg = await sharp(good).jpeg().toBuffer();
  // sharp's types ask every image it creates for a background, which noise does without.
  const noise = await sharp({ create: /** @type {import('sharp').Create} */ ({ width: 4 * WIDTH, height: 3 * WIDTH, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 40 } }) }).jpeg().toBuffer();
  // Nine files: one good, seven that each get a line, and .hidden.jpg, a usable photo that is
  // passed over without a word. cut.jpg ends after 200 bytes; cut-in-pixels.jpg keeps two thirds
  // of a noisy picture, so its header is whole and the damage shows only on decoding. huge.jpg
  // claims 12000 × 9000, which is 108 megapixels.
  const files = {
    'good.png': good,
    'a/cut.jpg': goodJpeg.subarray(0, 200),
    'a/cut-in-pixels.jpg': noise.subarray(0, (noise.length * 2) / 3),
    'a/narrow.jpg': await sharp(good).resize({ width: WIDTH - 1 }).jpeg().toBuffer(),
    'a/notes.txt': Buffer.from('not a photo\n'),
    'b/phone.heic': Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic\0\0\0\0mif1heic'), Buffer.alloc(64)]),
    'b/moving.gif': await sharp(good).gif().toBuffer(),
    'b/huge.jpg': await claimedSize(12000, 9000),
    '.hidden.jpg': goodJpeg,
  };
  for (const [name, bytes] of Object.entries(files)) {
    // The names may hold a subfolder, so the folder made is the parent of the file: for a/cut.jpg
    // it is a. The recursive option also lets the call pass when that folder is there already.
    mkdirSync(join(photos, name, '..'), { recursive: true });
    writeFileSync(join(photos, name), bytes);
  }
  const out = freshFolder();
  const run = await runTool(['add', photos, '--out', out, '--width', String(WIDTH)]);
  assert.equal(run.code, 0, run.stderr);
  const lines = run.stderr.trim().split('\n');
  /** @type {[string, RegExp][]} */
  const reasons = [
    ['a/cut.jpg', /cut short or damaged/],
    ['a/cut-in-pixels.jpg', /cut short or damaged/],
    ['a/narrow.jpg', new RegExp(`${WIDTH - 1} px wide, narrower than the display width of ${WIDTH} px`)],
    ['a/notes.txt', /not an image/],
    ['b/phone.heic', /HEIC is not read here/],
    ['b/moving.gif', /GIF is not read here, only JPEG, PNG, WebP, AVIF and TIFF/],
    ['b/huge.jpg', /12000 × 9000 px is over the 100-megapixel limit/],
  ];
  // The count is checked as well as the lines. Without it a second line for one photo, or one
  // about the hidden file, would go unnoticed.
  assert.equal(lines.length, reasons.length, run.stderr);
  for (const [name, reason] of reasons) {
    // Looks the line up by its photo and not by position, as the order of the complaints is not
    // promised. A missing line becomes an empty string, which then fails the match with the whole
    // output in the message.
    const line = lines.find((text) => text.startsWith(`${join(photos, name)}: `));
    assert.match(line ?? '', reason, `${name} in ${run.stderr}`);
  }
  assert.deepEqual(
    readJson(join(out, 'catalogue.json')).map((/** @type {{ name: string }[]} */ group) => group.map(({ name }) => name)),
    [[nameOf(good)]],
  );
  // Eight photos are accounted for here, one added and seven not usable; the ninth, the hidden
  // file, does not count as either.
  assert.match(run.stdout, /^Added 1 photo to group 1 of .*catalogue\.json, pictures under .*; 7 photos not usable\.$/m);

  // With nothing usable, the status says so.
  const none = await runTool(['add', join(photos, 'a'), '--out', freshFolder(), '--width', String(WIDTH)]);
  assert.equal(none.code, 1);
  // Folder a holds four unusable files: cut.jpg, cut-in-pixels.jpg, narrow.jpg and notes.txt. Each
  // still gets its own line when nothing at all could be added.
  assert.equal(none.stderr.trim().split('\n').length, 4, none.stderr);

  // A fault in the command itself writes nothing, says what it is, and has a status of its own.
  const nowhere = freshFolder();
  /** @type {[string[], RegExp][]} */
  const usage = [
    [[], /Name a command\./],
    [['resize', photos], /Unknown command "resize"/],
    [['add', photos], /add needs --out <folder>/],
    [['add', '--out', nowhere], /add needs the photos or folders to read/],
    [['add', photos, '--out', nowhere, '--width', '5'], /--width takes a width in pixels from 10 to 2560, not "5"/],
    [['add', join(photos, 'missing'), '--out', nowhere], /missing: no such file or folder/],
    [['add', photos, '--out', nowhere, '--quality', '90'], /Unknown option '--quality'/],
  ];
  for (const [args, message] of usage) {
    const run = await runTool(args);
    assert.equal(run.code, 2, args.join(' '));
    assert.match(run.stderr, message, args.join(' '));
  }
  // Most of the faulty commands above named this folder as their output. It must still be empty,
  // which shows that the arguments are judged before anything is written.
  assert.deepEqual(readdirSync(nowhere), []);
  const help = await runTool(['--help']);
  assert.equal(help.code, 0);
  assert.match(help.stdout, /over 100 megapixels/);
});

// Names come from the photos' bytes, so the same photo must land at the same path with the same
// content wherever and whenever it is added. The two output folders test the first, and the
// repeated run on one of them tests that adding again is harmless.
test('the same photos give the same names and bytes on every run, and a second run adds nothing', async () => {
  const photos = freshFolder();
  const first = await markedPicture();
  const second = await sharp(first).flop().png().toBuffer();
  writeFileSync(join(photos, 'first.png'), first);
  writeFileSync(join(photos, 'second.png'), second);
  writeFileSync(join(photos, 'third.png'), second);
  // Two runs from the same photos into separate folders; the only thing that differs between them
  // is the output path, which must not leak into the catalogue or the pictures.
  const outs = [freshFolder(), freshFolder()];
  for (const out of outs) {
    const run = await runTool(['add', photos, '--out', out, '--width', String(WIDTH)]);
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /third\.png: the same photo as .*second\.png; nothing added/);
  }
  const [catalogue, other] = outs.map((out) => readFileSync(join(out, 'catalogue.json'), 'utf8'));
  assert.equal(catalogue, other);
  // Three photos give two entries, because third.png has the same bytes as second.png. nameOf
  // works out the expected name on its own, as the first 32 hex digits of the SHA-256 of the
  // photo, and the entries stand in the order of the file names.
  assert.deepEqual(takenCatalogue(join(outs[0], 'catalogue.json')), [
    [
      { width: String(WIDTH), name: nameOf(first), full: String(2 * WIDTH), height: String(HEIGHT) },
      { width: String(WIDTH), name: nameOf(second), full: String(2 * WIDTH), height: String(HEIGHT) },
    ],
  ]);
  const files = filesUnder(outs[0]).map((path) => path.slice(outs[0].length));
  // Five files: the catalogue, and a display picture and a full copy for each of the two distinct
  // photos. The paths are cut to what follows the output folder, so that the same list can be
  // looked up in the second one.
  assert.equal(files.length, 5);
  for (const path of files) assert.ok(readFileSync(join(outs[0], path)).equals(readFileSync(join(outs[1], path))), path);

  // third.png finds the entry that second.png made, so the summary counts three photos as already
  // there although the catalogue holds two entries. The status is still 0, unlike a run in which
  // no photo was usable.
  const again = await runTool(['add', photos, '--out', outs[0], '--width', String(WIDTH)]);
  assert.equal(again.code, 0, again.stderr);
  assert.match(again.stdout, /first\.png: in the catalogue already \(group 1, entry 1\); nothing added/);
  assert.match(again.stdout, /second\.png: in the catalogue already \(group 1, entry 2\); nothing added/);
  assert.match(again.stdout, /^Nothing added to .*; 3 photos in it already\.$/m);
  assert.equal(readFileSync(join(outs[0], 'catalogue.json'), 'utf8'), catalogue);
  // Both lists are sorted since the order in which folders are read is not fixed. Equal lists mean
  // the repeated run left no extra and no temporary file behind.
  assert.deepEqual(filesUnder(outs[0]).map((path) => path.slice(outs[0].length)).sort(), files.sort());
});

test('a folder reached again through a link is read once', async () => {
  const photos = freshFolder();
  writeFileSync(join(photos, 'one.png'), await markedPicture());
  // The link inside the folder points at that same folder, so a walk that followed links without
  // remembering where it had been would find one.png again under again/, then under again/again/,
  // and so on.
  symlinkSync(photos, join(photos, 'again'));
  const run = await runTool(['add', photos, '--out', freshFolder(), '--width', String(WIDTH)]);
  assert.equal(run.code, 0, run.stderr);
  assert.match(run.stdout, /^Added 1 photo /m);
});

test('a different file where a picture goes is left as it is, and that photo is not added', async () => {
  const photos = freshFolder();
  const photo = await markedPicture();
  writeFileSync(join(photos, 'photo.png'), photo);
  const out = freshFolder();
  // The path can be known before the run because the name depends only on the photo's bytes and
  // the width. The test puts unrelated content there to stand in the tool's way.
  const taken = picturePath(out, WIDTH, nameOf(photo));
  mkdirSync(join(taken, '..'), { recursive: true });
  writeFileSync(taken, 'another file');
  const run = await runTool(['add', photos, '--out', out, '--width', String(WIDTH)]);
  assert.equal(run.code, 1);
  assert.match(run.stderr, /photo\.png: a different file is already at .*\.jpg; it was left as it is/);
  assert.equal(readFileSync(taken, 'utf8'), 'another file');
  // No entry may point at a picture that is not the photo's, so with its only photo turned away
  // the tool does not even start a catalogue.
  assert.equal(existsSync(join(out, 'catalogue.json')), false);
  assert.deepEqual(readdirSync(join(taken, '..')), [`${nameOf(photo)}.jpg`], 'no temporary file is left');
});

test('new entries go into the group named, or a new one at the end, and never past the group limit', async () => {
  const photos = freshFolder();
  const photo = await markedPicture();
  writeFileSync(join(photos, 'photo.png'), photo);
  // The number is written in hex and padded with zeros to 32 digits, which meets the rule for
  // names. entry(10), for example, ends in 0000a. No photo lies behind these names; adding to a
  // catalogue does not ask for one.
  const entry = (/** @type {number} */ n) => ({ width: '564', name: n.toString(16).padStart(32, '0') });
  const out = freshFolder();
  const catalogue = join(out, 'groups.json');
  // Group 1 has one entry and room for more; group 2 holds entries 2 to 61, which is 60, the
  // limit. A single new picture is therefore enough to overflow it.
  const start = [[entry(1)], Array.from({ length: 60 }, (_, n) => entry(n + 2))];
  // With a byte order mark, which the app drops as it reads the file.
  writeFileSync(catalogue, `\ufeff${JSON.stringify(start)}`);
  const added = { width: String(WIDTH), name: nameOf(photo), full: String(2 * WIDTH), height: String(HEIGHT) };
  /** @type {[string[], number, unknown][]} */
  const cases = [
    [['--group', '2'], 2, start],
    [['--group', '3'], 2, start],
    [['--group', '0'], 2, start],
    [['--group', '1', '--new-group'], 2, start],
    [['--group', '1'], 0, [[entry(1), added], start[1]]],
  ];
  // The order of the cases matters, as they share one catalogue. The first four are refused and
  // must leave it as it was: group 2 is full, group 3 does not exist, 0 is no group, and the two
  // options exclude each other. The last one succeeds and puts the photo into group 1, which the
  // steps after the loop build on.
  for (const [options, code, catalogueAfter] of cases) {
    const run = await runTool(['add', photos, '--out', out, '--catalogue', catalogue, '--width', String(WIDTH), ...options]);
    assert.equal(run.code, code, `${options.join(' ')}: ${run.stderr}`);
    assert.deepEqual(readJson(catalogue), catalogueAfter, options.join(' '));
  }
  // The same command as the first case, but the photo is now in group 1. Having nothing to add, it
  // reports where the photo is instead of complaining that group 2 is full.
  const overflow = await runTool(['add', photos, '--out', out, '--catalogue', catalogue, '--width', String(WIDTH), '--group', '2']);
  assert.match(overflow.stdout, /in the catalogue already \(group 1, entry 2\)/);

  const other = await sharp(photo).flip().png().toBuffer();
  writeFileSync(join(photos, 'other.png'), other);
  const full = await runTool(['add', join(photos, 'other.png'), '--out', out, '--catalogue', catalogue, '--width', String(WIDTH), '--group', '2']);
  assert.equal(full.code, 2);
  assert.match(full.stderr, /1 new picture would make group 2 61 entries long, over the 60 a group may hold; nothing was written/);
  // Refused means that no picture was left behind either. Otherwise the output folder would gather
  // files that no entry names.
  assert.equal(existsSync(picturePath(out, WIDTH, nameOf(other))), false);
  const atEnd = await runTool(['add', join(photos, 'other.png'), '--out', out, '--catalogue', catalogue, '--width', String(WIDTH)]);
  assert.equal(atEnd.code, 0, atEnd.stderr);
  // Without --group the new entry opens a group of its own at the end, so everything after the
  // first two groups is just that one entry.
  assert.deepEqual(takenCatalogue(catalogue).slice(2), [[{ ...added, name: nameOf(other) }]]);

  // A catalogue the app would refuse is not added to: the tool says why, in the app's words.
  const broken = join(out, 'broken.json');
  writeFileSync(broken, '[\n  [\n    {"width": "564", "name": "00000000000000000000000000000001"},\n  ]\n]\n');
  const refused = await runTool(['add', join(photos, 'other.png'), '--out', out, '--catalogue', broken, '--width', String(WIDTH)]);
  assert.equal(refused.code, 2);
  assert.match(refused.stderr, /broken\.json is not a catalogue the app takes: not JSON at line 4, column 3: a comma with nothing after it/);
});

/** What the README asks a picture host to send, by kind of file. */
const HOST_HEADERS = {
  picture: { 'Content-Type': 'image/jpeg', 'Cache-Control': 'public, max-age=31536000, immutable', 'Access-Control-Allow-Origin': '*' },
  catalogue: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' },
};

/**
 * A picture host on loopback serving `root`'s files with `headers`, except where `changes` gives
 * a path other headers, a cut body, a redirect or no answer at all; over HTTPS with `tls`.
 * @param {string} root
 * @param {Record<string, { headers?: Record<string, string | undefined>, cut?: boolean, silent?: boolean, redirect?: string }>} [changes]
 * @param {typeof HOST_HEADERS} [headers]
 * @param {{ key: string, cert: string }} [tls]
 */
async function pictureHost(root, changes = {}, headers = HOST_HEADERS, tls = undefined) {
  /** @type {http.RequestListener} */
  const answer = (req, res) => {
    // A request line carries only the path, so a placeholder base is needed to parse it. The
    // parsed pathname is the key for `changes` and also the path of the file under `root`.
    const path = new URL(String(req.url), 'http://host').pathname;
    // Looked up on each request and not once at the start, so a test may add to `changes` while
    // the host is running. The redirect test does so, because one of its targets contains the port
    // this host was given.
    const change = changes[path] ?? {};
    // The request is left open without an answer. It ends when the client gives up, and `stop`
    // waits for that.
    if (change.silent) return;
    if (change.redirect) {
      res.writeHead(302, { Location: change.redirect }).end();
      return;
    }
    let body;
    try {
      body = readFileSync(join(root, path));
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    // The kind of file is told by its ending alone: .json takes the catalogue's headers,
    // everything else the picture's. A path's own changes are spread last and win over these.
    const sent = { ...headers[path.endsWith('.json') ? 'catalogue' : 'picture'], ...change.headers };
    // A header set to undefined in `changes` means that it is left out. It has to be filtered away
    // here, since Node throws on a header whose value is undefined.
    res.writeHead(200, Object.fromEntries(Object.entries(sent).filter(([, value]) => value !== undefined)));
    // The last 100 bytes are dropped from the body and not from the transfer: the answer is
    // complete as HTTP, so only a client that looks at the JPEG itself can tell that something is
    // missing.
    res.end(change.cut ? body.subarray(0, body.length - 100) : body);
  };
  const server = tls ? https.createServer(tls, answer) : http.createServer(answer);
  // Port 0 lets the system pick a free one, which is known only after listening has begun; the
  // origin is therefore put together afterwards. Several hosts can run side by side this way.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const origin = `${tls ? 'https' : 'http'}://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
  // `close` calls back once the last connection has ended, so awaiting `stop` in a test's finally
  // block also shows that no request is still hanging on the host.
  return { origin, stop: () => new Promise((resolve) => server.close(resolve)) };
}

/** Pictures of `count` photos made by the tool, with their catalogue. @param {number} count */
async function publishedPictures(count) {
  const photos = freshFolder();
  const upright = await markedPicture();
  // Each photo is the marked picture turned a further quarter, which gives it bytes, and so a
  // name, of its own. That works for up to four; a fifth would be the first one again and fail the
  // count below. The sideways ones are 256 × 144 and are cut to 81 × 144, still wider than the
  // display width of 72, so each entry has a full copy.
  for (let n = 0; n < count; n++) writeFileSync(join(photos, `p${n}.png`), await sharp(upright).rotate(90 * n).png().toBuffer());
  const out = freshFolder();
  const { added } = await addPhotos({ photos: [photos], out, catalogue: join(out, 'catalogue.json'), displayWidth: WIDTH });
  assert.equal(added.length, count);
  /** @param {number} n @param {'width' | 'full'} which */
  const path = (n, which) => picturePath('/', Number(added[n].entry[which]), added[n].entry.name);
  return { out, path };
}

// The passing case for both ways of naming a host: a catalogue read by address has its pictures
// asked of the same origin, and a catalogue read from a file needs --host. Plain HTTP is taken
// here because the host is on loopback; a later test shows it refused for another host.
test('check passes pictures the tool made and the sample server, served as the README asks', async () => {
  const { out } = await publishedPictures(2);
  const host = await pictureHost(out);
  try {
    const run = await runTool(['check', `${host.origin}/catalogue.json`]);
    assert.equal(run.code, 0, run.stdout + run.stderr);
    // Two entries with a display picture and a full copy each make four pictures. The absence of
    // notes matters too, as a note does not change the status and would otherwise pass unseen.
    assert.match(run.stdout, new RegExp(`^The app takes ${host.origin}/catalogue\\.json, 2 entries; 4 pictures asked of ${host.origin}, 0 failing\\.$`, 'm'));
    assert.doesNotMatch(run.stdout, /Note:/);
  } finally {
    await host.stop();
  }
  const server = await startServer({ port: 0 });
  try {
    const run = await runTool(['check', 'src/catalogue/catalogue.json', '--host', server.url]);
    assert.equal(run.code, 0, run.stdout + run.stderr);
    // These counts are those of the built-in catalogue and have to follow when that file changes.
    assert.match(run.stdout, /87 entries; 86 pictures asked of .*, 0 failing\.$/m);
  } finally {
    await server.stop();
  }
});

test('check names each picture the host fails to serve as the app needs, and what is wrong with it', async () => {
  const { out, path } = await publishedPictures(4);
  // The four photos each get one fault, two on the display picture and two on the full copy, while
  // the other picture of each stays good. Deleting this file makes the host answer 404 by itself;
  // the other faults come from `changes`.
  rmSync(join(out, path(0, 'width')));
  const host = await pictureHost(out, {
    [path(1, 'full')]: { headers: { 'Access-Control-Allow-Origin': undefined } },
    [path(2, 'width')]: { headers: { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'max-age=600' } },
    [path(3, 'full')]: { cut: true },
    '/catalogue.json': { headers: { 'Access-Control-Allow-Origin': undefined, 'Cache-Control': undefined } },
  });
  try {
    const run = await runTool(['check', `${host.origin}/catalogue.json`]);
    assert.equal(run.code, 1, run.stdout + run.stderr);
    const lines = run.stdout.trim().split('\n');
    /** @type {[number, 'width' | 'full', string, string][]} */
    const failing = [
      [0, 'width', 'status 404', 'an error tile'],
      [1, 'full', 'no Access-Control-Allow-Origin', 'an error tile'],
      [2, 'width', 'Content-Type "application/octet-stream", not image/jpeg; Cache-Control "max-age=600", not a max-age of a week or more', 'no offline copy, downloaded again on later visits'],
      [3, 'full', 'the body is not a whole JPEG', 'an error tile'],
    ];
    for (const [n, which, faults, costs] of failing) {
      const place = `group 1, entry ${n + 1}, ${which === 'width' ? 'display' : 'full'}`;
      // Compares whole lines, so the address, the place, the faults and their cost to the visitor
      // must all agree. The third case has two faults on one picture, joined by a semicolon in a
      // single line, with both costs named after it.
      assert.ok(lines.includes(`${host.origin}${path(n, which)} (${place}): ${faults}. Costs the visitor: ${costs}.`), `${place} in\n${run.stdout}`);
    }
    // Without --origin, missing headers on the catalogue are only noted and do not count among the
    // failures. The test with --origin shows the same missing permission turned into a failure.
    assert.ok(lines.some((line) => /^Note: the catalogue has no Access-Control-Allow-Origin/.test(line)), run.stdout);
    assert.ok(lines.some((line) => /^Note: the catalogue is not sent with Cache-Control: no-cache/.test(line)), run.stdout);
    assert.match(run.stdout, /8 pictures asked of .*, 4 failing\.$/m);
  } finally {
    await host.stop();
  }
});

test('from an https:// host, a redirect to http:// fails as the app refuses it, and one to https:// is followed', async () => {
  const { out, path } = await publishedPictures(2);
  const certificate = makeLoopbackCertificate();
  const trusted = join(freshFolder(), 'certificate.pem');
  // The tool runs as a separate process and Node reads extra certificates from a file named in the
  // environment when it starts, so the certificate is written out and passed on to the child.
  // Without it the check would fail on TLS before it ever came to a redirect.
  writeFileSync(trusted, certificate.cert);
  const plain = await pictureHost(out);
  /** @type {Record<string, { redirect: string }>} */
  const redirects = {
    [path(0, 'width')]: { redirect: `${plain.origin}${path(0, 'width')}` },
    '/moved.json': { redirect: '/catalogue.json' },
    '/old.json': { redirect: `${plain.origin}/catalogue.json` },
  };
  const host = await pictureHost(out, redirects, HOST_HEADERS, certificate);
  try {
    // Added only now because it needs the port of the HTTPS host. The target is the same photo's
    // full copy, a whole JPEG, so a followed redirect ends in a picture that passes.
    redirects[path(1, 'width')] = { redirect: `${host.origin}${path(1, 'full')}` };
    const env = { ...process.env, NODE_EXTRA_CA_CERTS: trusted };
    const moved = await runTool(['check', `${host.origin}/moved.json`], env);
    assert.equal(moved.code, 1, moved.stdout + moved.stderr);
    assert.deepEqual(moved.stdout.trim().split('\n').slice(0, -1), [
      `${host.origin}${path(0, 'width')} (group 1, entry 1, display): redirected to ${plain.origin}${path(0, 'width')}, which is not https://. Costs the visitor: an error tile.`,
    ]);
    // Here the catalogue itself is sent to plain HTTP, so the complaint is about its own address
    // and not about a picture in it.
    const old = await runTool(['check', `${host.origin}/old.json`], env);
    assert.equal(old.code, 1);
    assert.match(old.stdout, new RegExp(`^${host.origin}/old\\.json: redirected to ${plain.origin}/catalogue\\.json, which is not https://$`, 'm'));
  } finally {
    await host.stop();
    await plain.stop();
  }
});

test('check gives up on a picture that does not come within its time limit', async () => {
  const { out, path } = await publishedPictures(1);
  const host = await pictureHost(out, { [path(0, 'full')]: { silent: true } });
  try {
    // Calls the check in this process instead of the command in order to set a limit of 300 ms.
    // The catalogue comes from a file, so its pictures need `host`. Only the full copy is held
    // back; the display picture must pass, which makes the list of failures exactly one long.
    const report = await checkPublished({ source: join(out, 'catalogue.json'), host: host.origin, pictureTimeLimitMs: 300 });
    assert.deepEqual(report.failing.map(({ url, faults }) => [url, faults]), [[`${host.origin}${path(0, 'full')}`, ['no whole answer within 0.3 s']]]);
  } finally {
    await host.stop();
  }
});

test('check names every problem the app would refuse a catalogue for, each with its place', async () => {
  // Gives JSON text and not an object, so the cases can place it in catalogues that are broken on
  // purpose, such as one with a trailing comma.
  const entry = (/** @type {string} */ name, width = '564') => JSON.stringify({ width, name });
  // A well-formed name, 32 lowercase hex digits, so that each refusal is due to the fault its case
  // is about. The second case uses the same name in capitals, which must be refused.
  const good = '7c998225d1790970826a563bd60fea84';
  /** @type {[string, string, string[]][]} */
  const cases = [
    ['trailing comma', `[\n  [\n    ${entry(good)},\n  ]\n]\n`, ['not JSON at line 4, column 3: a comma with nothing after it, before "]"']],
    ['uppercase name', `[[${entry(good)}, ${entry(good.toUpperCase())}]]`, ['group 1, entry 2: "name" must be 32 lowercase hex digits']],
    [
      'several',
      JSON.stringify([Array.from({ length: 61 }, () => ({ width: '564', name: good })), [{ width: '7', name: good }, { width: '564', name: good, full: '500' }]]),
      [
        'group 1: a group must have 1 to 60 entries, not 61',
        'group 2, entry 1: "width" must be a string of 2 to 5 digits',
        'group 2, entry 2: "full" must be larger than "width"',
      ],
    ],
    ['empty', '[]', ['a catalogue must have 1 to 100 groups, not 0']],
  ];
  // The complete output is compared, so no problem may be missing and none may be reported twice.
  // The case with several faults has a group of 61, a width of one digit, and a full width of 500
  // under a width of 564, and all three must be listed, not only the first. Each problem line
  // starts with the file.
  for (const [what, text, problems] of cases) {
    const file = join(freshFolder(), 'catalogue.json');
    writeFileSync(file, text);
    const run = await runTool(['check', file]);
    // A catalogue the app would refuse is a finding of the check and gives 1; a command that
    // cannot be carried out, such as one naming a file that is not there, gives 2 in the cases
    // further down.
    assert.equal(run.code, 1, what);
    assert.deepEqual(
      run.stdout.trim().split('\n'),
      [...problems.map((problem) => `${file}: ${problem}`), `The app would refuse ${file} (costs the visitor: no catalogue update); pictures not checked (name their host with --host).`],
      what,
    );
  }
  // A byte order mark, which the app drops as it reads the answer, is no problem.
  const marked = join(freshFolder(), 'catalogue.json');
  // JSON.parse does not accept the mark at the start of a text, so this passes only if it is taken
  // off first. No host is named, yet the status is 0: pictures that were not asked for do not
  // count as failing.
  writeFileSync(marked, `\ufeff[[${entry(good)}]]`);
  const takenWithMark = await runTool(['check', marked]);
  assert.equal(takenWithMark.code, 0, takenWithMark.stdout);
  assert.match(takenWithMark.stdout, /^The app takes .*, 1 entry; pictures not checked/m);

  /** @type {[string[], RegExp][]} */
  const usage = [
    [['check'], /check takes one catalogue file or address/],
    [['check', 'http://pictures.example/catalogue.json'], /only from an https:\/\/ address/],
    [['check', 'catalogue.json', '--host', 'https://pictures.example/pictures'], /--host takes the pictures' origin/],
    [['check', join(folder, 'none.json')], /none\.json cannot be read \(ENOENT\)/],
  ];
  for (const [args, message] of usage) {
    const run = await runTool(args);
    assert.equal(run.code, 2, args.join(' '));
    assert.match(run.stderr, message);
  }
});

test('with --origin, an answer that origin may not read fails, saying what it costs; one that names that origin, or caches a week exactly, passes', async () => {
  const { out, path } = await publishedPictures(3);
  const site = 'https://wallpapers.example';
  // 604800 seconds are 7 × 86400, the shortest caching that passes. It stands against the last
  // case below, where one day, 86400, is reported.
  const week = { ...HOST_HEADERS.picture, 'Cache-Control': 'public, max-age=604800' };
  // A host that names the web app's origin rather than sending *, and caches for a week exactly.
  const naming = { picture: { ...week, 'Access-Control-Allow-Origin': site }, catalogue: { ...HOST_HEADERS.catalogue, 'Access-Control-Allow-Origin': site } };
  /** @type {[string, Parameters<typeof pictureHost>[1], typeof HOST_HEADERS, number, string[]][]} */
  const cases = [
    ['every answer naming the origin', {}, naming, 0, []],
    ['every answer with *, a week of caching', {}, { ...HOST_HEADERS, picture: week }, 0, []],
    [
      'no CORS header on the catalogue, another origin on a picture, none on another',
      {
        '/catalogue.json': { headers: { 'Access-Control-Allow-Origin': undefined } },
        [path(1, 'width')]: { headers: { 'Access-Control-Allow-Origin': 'https://other.example' } },
        [path(2, 'full')]: { headers: { 'Access-Control-Allow-Origin': undefined } },
      },
      naming,
      1,
      [
        `/catalogue.json: no Access-Control-Allow-Origin for ${site}: no catalogue update, the web app there cannot read it and keeps the catalogue it has`,
        `${path(1, 'width')} (group 1, entry 2, display): Access-Control-Allow-Origin "https://other.example" does not allow ${site}. Costs the visitor: an error tile.`,
        `${path(2, 'full')} (group 1, entry 3, full): no Access-Control-Allow-Origin. Costs the visitor: an error tile.`,
      ],
    ],
    [
      'a catalogue for another origin, a day of caching, no type',
      {
        '/catalogue.json': { headers: { 'Access-Control-Allow-Origin': 'https://other.example' } },
        [path(0, 'width')]: { headers: { 'Cache-Control': 'max-age=86400' } },
        [path(0, 'full')]: { headers: { 'Content-Type': undefined } },
      },
      naming,
      1,
      [
        `/catalogue.json: Access-Control-Allow-Origin "https://other.example" does not allow ${site}: no catalogue update, the web app there cannot read it and keeps the catalogue it has`,
        `${path(0, 'width')} (group 1, entry 1, display): Cache-Control "max-age=86400", not a max-age of a week or more. Costs the visitor: downloaded again on later visits.`,
        `${path(0, 'full')} (group 1, entry 1, full): Content-Type missing, not image/jpeg. Costs the visitor: no offline copy.`,
      ],
    ],
  ];
  // The photos are made once and served anew for each case, since only the headers differ. Two
  // cases must give no complaint and two must give exactly the lines listed, in order.
  for (const [what, changes, headers, code, failing] of cases) {
    const host = await pictureHost(out, changes, headers);
    try {
      const run = await runTool(['check', `${host.origin}/catalogue.json`, '--origin', site]);
      assert.equal(run.code, code, `${what}:\n${run.stdout}${run.stderr}`);
      const lines = run.stdout.trim().split('\n');
      // The summary is cut off and notes are left out, so what remains are the failures. An
      // unreadable catalogue belongs to them here: with --origin it is known which site has to
      // read it.
      assert.deepEqual(lines.slice(0, -1).filter((line) => !line.startsWith('Note:')), failing.map((line) => `${host.origin}${line}`), what);
      // The summary counts pictures only, so the expected number leaves out the line about the
      // catalogue: three complaints in the last case make 2 failing. The 6 are three entries with
      // two pictures each.
      assert.match(lines[lines.length - 1], new RegExp(`6 pictures asked of .*, ${failing.filter((line) => !line.startsWith('/catalogue')).length} failing\\.$`), what);
    } finally {
      await host.stop();
    }
  }
});

/**
 * A JPEG with an IPTC Object Name (record 2, dataset 5) in UTF-8, as photo software writes it: an
 * APP13 segment of Photoshop's resources after the start of the image.
 * @param {Buffer} jpeg @param {string} name
 */
function withIptcObjectName(jpeg, name) {
  const text = Buffer.from(name, 'utf8');
  // Each data set starts with a marker byte, its record and its number, then the length of the
  // value in two bytes, high byte first. A value of 15 bytes thus takes 20 in all.
  const dataSet = (/** @type {number} */ record, /** @type {number} */ set, /** @type {Buffer} */ value) =>
    Buffer.concat([Buffer.from([0x1c, record, set, value.length >> 8, value.length & 0xff]), value]);
  // The first data set declares the character set of the text and has to come before it; without
  // it a reader may take the bytes of "Łódź" for those of another encoding.
  const iptc = Buffer.concat([dataSet(1, 90, Buffer.from([0x1b, 0x25, 0x47])), dataSet(2, 5, text)]);
  // The data of a resource is padded to an even length, while the size written in front of it
  // stays that of the data alone. 28 bytes are left as they are; 27 would become 28 with 27 as
  // their size.
  const padded = iptc.length % 2 ? Buffer.concat([iptc, Buffer.from([0])]) : iptc;
  const size = Buffer.alloc(4);
  size.writeUInt32BE(iptc.length);
  const resource = Buffer.concat([Buffer.from('Photoshop 3.0\0', 'latin1'), Buffer.from('8BIM', 'latin1'), Buffer.from([0x04, 0x04, 0, 0]), size, padded]);
  const length = Buffer.alloc(2);
  // A JPEG segment's length counts its own two bytes but not the marker. "Łódź harbour" is 15
  // bytes in UTF-8, which makes 28 bytes of IPTC data, a resource of 54 bytes and a length of 56.
  length.writeUInt16BE(resource.length + 2);
  // The new segment goes right behind the two bytes that open a JPEG; the rest of the photo
  // follows unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xed]), length, resource, jpeg.subarray(2)]);
}

/** An XMP packet with `title` as its dc:title, in the default language, escaped as XML. @param {string} title */
const xmpWithTitle = (title) =>
  `<?xpacket begin="\ufeff" id="W5M0MpCehiHzreSzNTczkc9d"?><x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about="" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title><rdf:Alt><rdf:li xml:lang="x-default">${title.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</rdf:li></rdf:Alt></dc:title></rdf:Description></rdf:RDF></x:xmpmeta><?xpacket end="w"?>`;

test('each picture takes its photo\'s own title, from XMP, else IPTC, else EXIF, or the titles file\'s, held to the app\'s rule', async () => {
  const photos = freshFolder();
  // Each photo a colour of its own, which gives it a name of its own.
  let colours = 0;
  // The counter rises with each call, so red runs 20, 40, 60 up to 200 for the ten photos. Two
  // photos with the same bytes would share a name and one would be dropped as a duplicate. There
  // is room for two more before red passes 255.
  const base = () => sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: { r: 20 * ++colours, g: 60, b: 200 } } });
  // Cut to 60 characters at the end of a word: "The harbour at dawn, with the fishing boats coming
  // in after" has 59, and the ellipsis is the sixtieth.
  const long = 'The harbour at dawn, with the fishing boats coming in after a long night at sea';
  /** @type {[string, () => Promise<Buffer>, string | undefined, RegExp | undefined][]} */
  const cases = [
    ['xmp.jpg', () => base().jpeg().withXmp(xmpWithTitle('Boats & nets at dawn')).withExif({ IFD0: { ImageDescription: 'Not this one' } }).toBuffer(), 'Boats & nets at dawn', undefined],
    ['iptc.jpg', async () => withIptcObjectName(await base().jpeg().withExif({ IFD0: { ImageDescription: 'Not this one' } }).toBuffer(), 'Łódź harbour'), 'Łódź harbour', undefined],
    ['exif.jpg', () => base().jpeg().withExif({ IFD0: { ImageDescription: 'Night street' } }).toBuffer(), 'Night street', undefined],
    ['stock.jpg', () => base().jpeg().withExif({ IFD0: { ImageDescription: 'OLYMPUS DIGITAL CAMERA' } }).toBuffer(), undefined, undefined],
    ['none.png', () => base().png().toBuffer(), undefined, undefined],
    [
      'long.jpg',
      () => base().jpeg().withXmp(xmpWithTitle(long)).toBuffer(),
      'The harbour at dawn, with the fishing boats coming in after…',
      /^long\.jpg: its own title was cut to 60 characters: "The harbour at dawn, with the fishing boats coming in after…"$/,
    ],
    [
      'bell.jpg',
      () => base().jpeg().withXmp(xmpWithTitle('Dawn\u0007bell')).toBuffer(),
      undefined,
      /^bell\.jpg: its own title "Dawn\\u0007bell" was dropped: "title" must be plain text: no control characters, line breaks, direction marks or angle brackets$/,
    ],
    ['listed.jpg', () => base().jpeg().withExif({ IFD0: { ImageDescription: 'Its own' } }).toBuffer(), 'From the list, "quoted"', undefined],
    ['untitled.jpg', () => base().jpeg().withExif({ IFD0: { ImageDescription: 'Its own' } }).toBuffer(), undefined, undefined],
    [
      'tabbed.jpg',
      () => base().png().toBuffer(),
      undefined,
      /^tabbed\.jpg: the title in \S*titles\.csv, line 5, "Sea\\tsky" was dropped: "title" must be plain text/,
    ],
  ];
  for (const [name, make] of cases) writeFileSync(join(photos, name), await make());
  const titles = join(freshFolder(), 'titles.csv');
  writeFileSync(titles, 'file,title\r\nlisted.jpg,"From the list, ""quoted"""\r\nuntitled.jpg,\r\nghost.jpg,Nobody\r\ntabbed.jpg,"Sea\tsky"\r\n');
  const out = freshFolder();
  const run = await runToEnd(process.execPath, [tool, 'add', photos, '--out', out, '--width', String(WIDTH), '--titles', titles], photos);
  assert.equal(run.code, 0, run.stderr);
  // The photo folder is taken off the front so that the expected lines can start with the bare
  // file name.
  const lines = run.stderr.trim().split('\n').map((line) => line.replace(`${photos}/`, ''));
  const entries = takenCatalogue(join(out, 'catalogue.json')).flat();
  assert.equal(entries.length, cases.length);
  for (const [n, [name, , title, line]] of cases.entries()) {
    const bytes = readFileSync(join(photos, name));
    // The entry is found through the hash of the photo and not by position, as the cases are not
    // listed in the order of their file names. For a photo that should have no title, undefined
    // has to come back; the count of entries above ensures that this is not simply a missing
    // entry.
    assert.equal(entries.find((entry) => entry.name === nameOf(bytes))?.title, title, `${name} (${n})`);
    if (line) assert.ok(lines.some((text) => line.test(text)), `${name}: ${line} in\n${run.stderr}`);
  }
  assert.ok(lines.includes(`${titles}, line 4: no photo "ghost.jpg" among those read`), run.stderr);
  // Three lines about photos, the title that was cut and the two that were dropped, and one about
  // ghost.jpg. Nothing is said about stock.jpg, whose camera text is left out silently.
  assert.equal(lines.length, 3 + 1, run.stderr);

  // Run again with a titles file, photos already in the catalogue take its titles and nothing else changes.
  writeFileSync(titles, 'exif.jpg,Night street again\nxmp.jpg,\niptc.jpg,<b>Harbour</b>\n');
  const again = await runTool(['add', photos, '--out', out, '--width', String(WIDTH), '--titles', titles]);
  assert.equal(again.code, 0, again.stderr);
  assert.match(again.stdout, /exif\.jpg: in the catalogue already \(group 1, entry \d+\); its title set to "Night street again"; nothing added/);
  assert.match(again.stdout, /xmp\.jpg: in the catalogue already \(group 1, entry \d+\); its title removed; nothing added/);
  assert.match(again.stderr, /iptc\.jpg: the title in .*titles\.csv, line 3, "<b>Harbour<\/b>" was dropped: "title" must be plain text/);
  // Clearing a title counts as giving a new one, hence 2. The refused title is not counted, and
  // that photo keeps the one it had.
  assert.match(again.stdout, /^Nothing added to .*; 10 photos in it already \(2 of them given a new title\)\.$/m);
  const retitled = takenCatalogue(join(out, 'catalogue.json')).flat();
  // The expected titles are derived from those of the first run, with only the two changes made.
  // Photos that the new file does not name, listed.jpg among them, keep their titles, and the
  // entries keep their order.
  assert.deepEqual(
    retitled.map(({ title }) => title),
    entries.map(({ name, title }) =>
      name === nameOf(readFileSync(join(photos, 'exif.jpg'))) ? 'Night street again' : name === nameOf(readFileSync(join(photos, 'xmp.jpg'))) ? undefined : title,
    ),
  );
});

test('every picture is 9:16: a photo of another shape is cut around its subject, or with --keep-shape kept and the stretch told', async () => {
  const grey = { r: 128, g: 128, b: 128 };
  /**
   * A grey photo with a red subject a fifth of its width across, centred at `subjectX` (a share of
   * the width): where the cut is not around it, the subject is cut away. Stored turned a quarter
   * with `orientation` 6, it shows upright only once turned back.
   * @param {number} width @param {number} height @param {number} [subjectX] @param {boolean} [turned]
   */
  const photo = async (width, height, subjectX = 0.5, turned = false) => {
    // The subject's side is a fifth of the shorter side. For 800 × 500 with the subject at 0.85 it
    // is 100 px, placed from 630 to 730 across and from 200 to 300 down, far outside a cut taken
    // from the middle.
    const side = Math.round(Math.min(width, height) / 5);
    const upright = await sharp({ create: { width, height, channels: 3, background: grey } })
      .composite([{ input: { create: { width: side, height: side, channels: 3, background: RED } }, left: Math.round(width * subjectX - side / 2), top: Math.round((height - side) / 2) }])
      .png()
      .toBuffer();
    if (!turned) return upright;
    // The pixels are turned a quarter back in a pipeline of their own and tagged 6, which asks for
    // the opposite turn on showing. The stored file is 500 × 800, so a tool that measured the
    // photo before turning it would report and cut the wrong shape.
    return sharp(await sharp(upright).rotate(-90).toBuffer()).jpeg({ quality: 95 }).withMetadata({ orientation: 6 }).toBuffer();
  };
  // The height of a 9:16 picture of that width. The widths listed below come from the photo: 300 ×
  // 400 allows 400 × 9 / 16 = 225 px across, 800 × 500 allows 281.25, so 281, and 300 × 900 keeps
  // its 300 and loses height instead. A photo that is just 72 px wide has no full copy.
  const h = (/** @type {number} */ width) => String(Math.round((width * 16) / 9));
  // name, the photo, --keep-shape, the entry's full width and height, its line
  /** @type {[string, () => Promise<Buffer>, boolean, string | undefined, string, string | undefined][]} */
  const cases = [
    ['portrait.png', () => photo(288, 512), false, '288', String(HEIGHT), undefined],
    ['exactly-display.png', () => photo(WIDTH, HEIGHT), false, undefined, String(HEIGHT), undefined],
    ['three-four.png', () => photo(300, 400, 0.8), false, '225', String(HEIGHT), 'cut from 3:4 to 9:16 around its subject'],
    ['square.png', () => photo(512, 512, 0.85), false, '288', String(HEIGHT), 'cut from 1:1 to 9:16 around its subject'],
    ['boats.png', () => photo(800, 500, 0.85), false, '281', String(HEIGHT), 'cut from 16:10 to 9:16 around its subject'],
    ['panorama.png', () => photo(2000, 500, 0.1), false, '281', String(HEIGHT), 'cut from 4:1 to 9:16 around its subject'],
    ['turned.jpg', () => photo(800, 500, 0.85, true), false, '281', String(HEIGHT), 'cut from 16:10 to 9:16 around its subject'],
    ['narrow-tall.png', () => photo(300, 900), false, '300', String(HEIGHT), 'cut from 1:3 to 9:16 around its subject'],
    ['large.png', () => photo(2700, 4800), false, '2560', String(HEIGHT), undefined],
    [
      'kept.png',
      () => photo(800, 500, 0.8),
      true,
      '800',
      '45',
      'kept at 16:10: its tiles (3:4) will squeeze it 2.1 × across, and the viewer on a 9:16 screen will squeeze it 2.8 × across',
    ],
    ['kept-tall.png', () => photo(1000, 6000), true, '759', '432', 'kept at 1:6: its tiles (3:4) will stretch it 4.5 × across, and the viewer on a 9:16 screen will stretch it 3.4 × across'],
  ];
  const out = freshFolder();
  // A catalogue that does not exist yet, in a folder that does not either, is started.
  const catalogue = join(out, 'new', 'catalogue.json');
  // --keep-shape applies to a whole run, so the cases are split over two, each with a folder of
  // its own. Both write to the same catalogue: the first run starts it, the second adds group 2 to
  // it, and the checks after the loop read the two groups together.
  for (const keepShape of [false, true]) {
    const photos = freshFolder();
    for (const [name, make, keep] of cases) if (keep === keepShape) writeFileSync(join(photos, name), await make());
    const run = await runTool(['add', photos, '--out', out, '--catalogue', catalogue, '--width', String(WIDTH), ...(keepShape ? ['--keep-shape'] : [])]);
    assert.equal(run.code, 0, run.stderr);
    const lines = run.stderr.trim().split('\n').filter(Boolean).map((line) => line.replace(`${photos}/`, ''));
    // Photos that already have the wallpaper's shape must be passed over in silence, so only cases
    // with a line are expected. Both lists are sorted, as the order of the lines is not what is
    // tested.
    const told = cases.filter(([, , keep, , , line]) => keep === keepShape && line).map(([name, , , , , line]) => `${name}: ${line}`);
    assert.deepEqual(lines.sort(), told.sort());
    if (!keepShape) assert.match(run.stdout, new RegExp(`^Added 9 photos to group 1 of a new catalogue, ${catalogue}, pictures under ${out}\\.$`, 'm'));
    else assert.match(run.stdout, new RegExp(`^Added 2 photos to group 2 of ${catalogue}, pictures under ${out}\\.$`, 'm'));
  }
  const entries = takenCatalogue(catalogue).flat();
  // Rebuilds the order of the catalogue: the cut photos first, then the kept ones, and within each
  // run by file name. The cases themselves are listed by topic.
  const inOrder = [...cases.filter(([, , keep]) => !keep), ...cases.filter(([, , keep]) => keep)].sort(([a, , keepA], [b, , keepB]) => Number(keepA) - Number(keepB) || (a < b ? -1 : 1));
  for (const [n, [name, , , full, height]] of inOrder.entries()) {
    const entry = entries[n];
    assert.deepEqual([entry.width, entry.full, entry.height], [String(WIDTH), full, height], name);
    const display = await sharp(readFileSync(picturePath(out, WIDTH, entry.name))).metadata();
    assert.deepEqual([display.width, display.height], [WIDTH, Number(height)], `${name}, display picture`);
    if (full) {
      const copy = await sharp(readFileSync(picturePath(out, Number(full), entry.name))).metadata();
      // Only pictures cut to 9:16 have a height that follows from their width. For the kept shapes
      // this stays undefined, and the limits below are all that is asked of the full copy here.
      const fullHeight = Number(height) === HEIGHT ? Number(h(Number(full))) : undefined;
      assert.equal(copy.width, Number(full), `${name}, full copy`);
      // One pixel is allowed for rounding, as width and height are both rounded: 281 px across
      // would be 499.6 px high.
      if (fullHeight) assert.ok(Math.abs(/** @type {number} */ (copy.height) - fullHeight) <= 1, `${name}, full copy ${copy.width} × ${copy.height}`);
      // Never past 2560 × 4551, whatever the photo's shape.
      assert.ok(/** @type {number} */ (copy.height) <= 4551 && /** @type {number} */ (copy.width) <= 2560, name);
    }
    // The cut keeps the subject: the red square is in the picture, whole, about a fifth of the photo's short side.
    const { data, info } = await sharp(readFileSync(picturePath(out, WIDTH, entry.name))).raw().toBuffer({ resolveWithObject: true });
    let red = 0;
    // Counts pixels that are strongly red and hardly green. The grey around the subject has 128 in
    // both and fails both conditions, so even the blurred edge of the square is mostly left out.
    for (let i = 0; i < data.length; i += info.channels) if (data[i] > 180 && data[i + 1] < 90) red++;
    assert.ok(red > 0, `${name}: the subject is in the picture`);
  }
  // The photo of 1000 × 6000 kept at 1:6. Held to a height of 4551, its width is 4551 / 6 = 758.5,
  // so 759, although the photo itself is wider than that.
  const tall = /** @type {{ name: string }} */ (entries.find(({ full }) => full === '759'));
  assert.equal((await sharp(readFileSync(picturePath(out, 759, tall.name))).metadata()).height, 4551, 'the full copy of a tall photo is held to 4551 px');
});

test('title sets or clears the title of a picture, remove takes pictures out, each saying what it did', async () => {
  // Padded with the letter a instead of zeros: name(1) is 31 times a and then 1. Like the zeros
  // used elsewhere this meets the rule for names.
  const name = (/** @type {number} */ n) => n.toString(16).padStart(32, 'a');
  const catalogue = join(freshFolder(), 'catalogue.json');
  const start = [[{ width: '736', name: name(1), full: '1440', height: '1308' }, { width: '736', name: name(2), height: '1308', title: 'Old' }], [{ width: '736', name: name(3), height: '1308' }]];
  writeFileSync(catalogue, JSON.stringify(start));
  // The cut falls between words. Up to "past" there are 54 characters; "sixty" would bring it to
  // 60 and leave no room for the ellipsis, so the title ends as "past…" with 55.
  const long = 'A very long title for a picture that goes on well past sixty characters';
  /** @type {[string[], number, RegExp, unknown][]} */
  const steps = [
    [['title', name(1), 'Dawn over the lake'], 0, new RegExp(`^${name(1)} \\(group 1, entry 1\\): the title "Dawn over the lake" now, in .*catalogue\\.json\\.$`), [[{ ...start[0][0], title: 'Dawn over the lake' }, start[0][1]], start[1]]],
    [['title', name(1), 'Dawn over the lake'], 0, /had the title "Dawn over the lake" already; nothing changed\.$/, [[{ ...start[0][0], title: 'Dawn over the lake' }, start[0][1]], start[1]]],
    [['title', name(2), '--clear'], 0, new RegExp(`^${name(2)} \\(group 1, entry 2\\): no title now`), [[{ ...start[0][0], title: 'Dawn over the lake' }, { ...start[0][1], title: undefined }], start[1]]],
    [['title', name(3), long], 0, /the title "A very long title for a picture that goes on well past…", cut to 60 characters now/, [[{ ...start[0][0], title: 'Dawn over the lake' }, { ...start[0][1], title: undefined }], [{ ...start[1][0], title: 'A very long title for a picture that goes on well past…' }]]],
    [['title', name(3), 'Sea\u2028sky'], 2, /the title "Sea\u2028sky" cannot be used: "title" must be plain text/, undefined],
    [['title', name(9), 'Nowhere'], 2, new RegExp(`${name(9)} is not in .*catalogue\\.json`), undefined],
    [['title', 'ABC', 'Nowhere'], 2, /"ABC" is not a picture's name: 32 lowercase hex digits/, undefined],
    [['title', name(1)], 2, /title takes a name and one title in quotes, or a name and --clear/, undefined],
    [['remove', name(9)], 1, new RegExp(`^${name(9)}: not in .*\\nNothing taken out of`, 'm'), undefined],
    [['remove', name(1), name(2), name(3)], 2, /that would leave .*catalogue\.json with no picture, and the app takes a catalogue of at least one; nothing was written/, undefined],
    [
      ['remove', name(3), name(9)],
      0,
      new RegExp(`^${name(9)}: not in .*\\n${name(3)}: taken out of group 2, entry 1\\nGroup 2 is left empty and goes: the groups after it move up by one\\.\\nTook 1 entry out of .*catalogue\\.json\\. Their picture files are left on the picture host, for the builds that still name them in their built-in catalogue\\.$`, 'm'),
      [[{ ...start[0][0], title: 'Dawn over the lake' }, { ...start[0][1], title: undefined }]],
    ],
  ];
  // Carries the catalogue's content from step to step. The steps run on one file and build on each
  // other, so they cannot be reordered or left out singly; a step without a content of its own
  // expects that of the step before.
  let expected = start;
  for (const [args, code, said, after] of steps) {
    const before = readFileSync(catalogue, 'utf8');
    const run = await runTool([...args, '--catalogue', catalogue]);
    assert.equal(run.code, code, `${args.join(' ')}: ${run.stdout}${run.stderr}`);
    assert.match((run.stdout + run.stderr).trim(), said, args.join(' '));
    // A refused command must not touch the file, so its text is compared and not just its meaning.
    // Otherwise the expected content goes through JSON once, which drops the titles set to
    // undefined above: a strict comparison tells a key holding undefined from a key that is
    // absent.
    if (after === undefined) assert.equal(readFileSync(catalogue, 'utf8'), before, `${args.join(' ')} writes nothing`);
    else expected = JSON.parse(JSON.stringify(after));
    assert.deepEqual(takenCatalogue(catalogue), expected, args.join(' '));
  }
  for (const command of ['title', 'remove']) {
    // The same words serve both commands, and both have to stop at the missing catalogue; there is
    // no default file for them to change, unlike for add, which falls back on the output folder.
    const run = await runTool([command, name(1), 'x']);
    assert.equal(run.code, 2);
    assert.match(run.stderr, new RegExp(`${command} needs --catalogue <file>`));
  }
  const none = await runTool(['remove', name(1), '--catalogue', join(folder, 'none.json')]);
  assert.equal(none.code, 2);
  assert.match(none.stderr, /none\.json cannot be read \(ENOENT\)/);
});

test('a catalogue whose write fails half-way is left as it was, with no temporary file beside it', async () => {
  const photos = freshFolder();
  writeFileSync(join(photos, 'photo.png'), await markedPicture());
  const out = freshFolder();
  const catalogue = join(out, 'catalogue.json');
  const before = `${JSON.stringify([[{ width: '564', name: 'a'.repeat(32) }]], null, 2)}\n`;
  writeFileSync(catalogue, before);
  // A disk that fills up half-way through any write of a catalogue file.
  const fullDisk = `import fs from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';
const write = fs.writeFile;
fs.writeFile = async (path, data, ...rest) => {
  if (!String(path).includes('catalogue.json')) return write(path, data, ...rest);
  await write(path, String(data).slice(0, String(data).length / 2), ...rest);
  throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
};
syncBuiltinESMExports();`;
  // The module given with --import runs before the tool and replaces writeFile in
  // node:fs/promises. A write to a path containing catalogue.json stores half the text and then
  // throws; pictures are written as usual. The last call in that module carries the replacement
  // over to named imports, without which a tool importing writeFile by name would not see it.
  const run = await runToEnd(process.execPath, ['--import', `data:text/javascript,${encodeURIComponent(fullDisk)}`, tool, 'add', photos, '--out', out, '--width', String(WIDTH)], undefined, {
    ...process.env,
    UV_THREADPOOL_SIZE: '4',
  });
  assert.equal(run.code, 2, run.stdout + run.stderr);
  assert.match(run.stderr, /catalogue\.json could not be written \(ENOSPC\); it is as it was, and the pictures made are under .*: the same command again adds them/);
  // Half the new text did reach the disk, so the old content can only have survived if the tool
  // writes to another file first and puts it in place afterwards. The next line checks that this
  // other file is gone.
  assert.equal(readFileSync(catalogue, 'utf8'), before);
  assert.deepEqual(readdirSync(out).filter((file) => file.includes('catalogue')), ['catalogue.json']);
  const again = await runTool(['add', photos, '--out', out, '--width', String(WIDTH)]);
  assert.equal(again.code, 0, again.stderr);
  // The second run, without the failing disk, finds the pictures already made, accepts them and
  // completes the catalogue. The photo opens a new group at the end, which makes two.
  assert.equal(takenCatalogue(catalogue).length, 2);
});

test('the publishing commands of docs/publishing.md, run as written, make pictures that pass the check once uploaded as it says', async () => {
  const section = readFileSync(new URL('../docs/publishing.md', import.meta.url), 'utf8');
  // Takes the commands straight from the text of the document, where they are indented by four
  // spaces. The fifth word is the tool's command, and the list asserted next fixes the order that
  // the numbered uses of `commands` below depend on, so a reordered document fails there first.
  const commands = [...section.matchAll(/^ {4}(npm run pictures -- .*)$/gm)].map(([, command]) => command);
  assert.deepEqual(commands.map((command) => command.split(' ')[4]), ['add', 'title', 'title', 'remove', 'check']);
  // The headers the README's upload gives each file, as the bucket then sends them, with the CORS header the CDN adds.
  const uploads = Object.fromEntries(
    [...section.matchAll(/^ {4}aws s3 (?:sync|cp) (\S+) .*--content-type (\S+) --cache-control ("[^"]+"|\S+)$/gm)].map(([, from, type, caching]) => [
      from.endsWith('catalogue.json') ? 'catalogue' : 'picture',
      { 'Content-Type': type, 'Cache-Control': caching.replace(/^"|"$/g, ''), 'Access-Control-Allow-Origin': '*' },
    ]),
  );
  // Makes sure that both upload lines were recognised. A document whose lines no longer fit the
  // pattern would otherwise leave the host below without headers for one kind of file.
  assert.deepEqual(Object.keys(uploads).sort(), ['catalogue', 'picture']);

  // npm finds the clone from a folder inside it, and the tool takes the paths from that folder.
  const cache = new URL('../node_modules/.cache/', import.meta.url).pathname;
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(cache, 'publishing-'));
  after(() => rmSync(work, { recursive: true, force: true }));
  mkdirSync(join(work, 'photos'));
  // Already 9:16, and wider than the 736 px that the commands use for display, so each photo gives
  // a display picture and a full copy 900 px wide. The half turn makes a second photo with a name
  // of its own.
  const upright = await markedPicture(900, 1600);
  for (const turn of [0, 180]) writeFileSync(join(work, 'photos', `p${turn}.png`), await sharp(upright).rotate(turn).png().toBuffer());
  const shell = (/** @type {string} */ command) => runToEnd('sh', ['-c', command], work);

  const added = await shell(commands[0]);
  assert.equal(added.code, 0, added.stdout + added.stderr);
  const catalogue = join(work, 'pictures', 'catalogue.json');
  const entries = takenCatalogue(catalogue).flat();
  assert.deepEqual(entries.map(({ width, full }) => [width, full]), [['736', '900'], ['736', '900']]);
  // The title and remove commands name a picture by its name, here the first picture's, then the second's.
  const [titled, removed] = entries.map(({ name }) => name);
  // Puts a real name in place of the document's example. Were the example written differently
  // there, the command would run with it unchanged and fail, as no picture has that name.
  const named = (/** @type {string} */ command, /** @type {string} */ name) => command.replace('0123456789abcdef0123456789abcdef', name);
  const titleSet = await shell(named(commands[1], titled));
  assert.equal(titleSet.code, 0, titleSet.stdout + titleSet.stderr);
  assert.equal(takenCatalogue(catalogue)[0][0].title, 'Boats at dawn');
  const titleCleared = await shell(named(commands[2], titled));
  assert.equal(titleCleared.code, 0, titleCleared.stdout + titleCleared.stderr);
  assert.equal(takenCatalogue(catalogue)[0][0].title, undefined);
  const taken = await shell(named(commands[3], removed));
  assert.equal(taken.code, 0, taken.stdout + taken.stderr);
  // Compared with the entry as add first wrote it: setting and clearing the title must leave no
  // trace, and removing the second picture must not disturb the first.
  assert.deepEqual(takenCatalogue(catalogue), [[entries[0]]]);
  const host = await pictureHost(join(work, 'pictures'), {}, /** @type {typeof HOST_HEADERS} */ (uploads));
  try {
    // The example host of the document becomes the one on loopback, wherever it occurs in the
    // command. It serves the folder with the headers read from the upload lines, so this checks
    // the documented headers as well as the pictures.
    const checked = await shell(commands[4].replaceAll('https://pictures.example', host.origin));
    assert.equal(checked.code, 0, checked.stdout + checked.stderr);
    // One entry is left, hence two pictures. The files of the removed one are not asked for, as
    // the check goes by the catalogue and not by what the folder holds.
    assert.match(checked.stdout, /The app takes .*, 1 entry; 2 pictures asked of .*, 0 failing\./);
    assert.doesNotMatch(checked.stdout, /Note:/);
  } finally {
    await host.stop();
  }
});

test('npm run bench:pictures reports the rate of add, its peak memory and, beside ImageMagick, the ratio', async () => {
  // Two photos and one run keep the benchmark short: the test is about the form of the report, not
  // about speed, so it accepts any numbers.
  const run = await runToEnd('npm', ['run', '-s', 'bench:pictures', '--', '--photos', '2', '--runs', '1']);
  assert.equal(run.code, 0, run.stdout + run.stderr);
  // The cut is worked out from the photo's height: 3000 × 9 / 16 = 1687.5, rounded to 1688.
  assert.match(run.stdout, /^2 photos of 12 MP, 4000 × 3000, cut to 9:16 at 1688 × 3000 and 736 px wide; \d+ cores/m);
  assert.match(run.stdout, /^add: +[\d.]+ s, [\d.]+ photos\/s \(median of 1\), peak memory \d+ MB$/m);
  // ImageMagick may be absent where the test runs. Then one line saying so is enough; with it, the
  // rate and the ratio must both be there on consecutive lines.
  assert.match(run.stdout, /^(ImageMagick: not installed .*|ImageMagick: [\d.]+ s, [\d.]+ photos\/s .*\nratio: +[\d.]+ × ImageMagick's rate .*)$/m);
});

/**
 * The lines a terminal shows after `output`: a carriage return goes back to the line's start, and
 * erase-to-end clears what is right of it.
 * @param {string} output
 */
function screenLines(output) {
  return output
    .replace(/\r\n/g, '\n')
    .split('\n')
    .map((line) => {
      let shown = '';
      let column = 0;
      // eslint-disable-next-line no-control-regex -- the terminal's own control sequences are what it reads
      for (const [, text, control] of line.matchAll(/([^\r\x1b]*)(\r|\x1b\[K|$)/g)) {
        // Writes the text over what stands at the cursor and keeps what lies to its right, as a
        // terminal does. After "abcdef", a carriage return and "xy" the line reads "xycdef" with
        // the cursor at 2; erase-to-end then leaves "xy". Text longer than the old line simply
        // extends it.
        shown = shown.slice(0, column) + text + shown.slice(column + text.length);
        column += text.length;
        if (control === '\r') column = 0;
        if (control === '\x1b[K') shown = shown.slice(0, column);
      }
      return shown;
    })
    .filter((line) => line !== '');
}

/**
 * Started as the module loads and awaited where the next test is declared, because whether a test
 * is skipped has to be known at that point.
 */
const hasScript = runToEnd('script', ['--version']).then(({ code }) => code === 0);

test('in a terminal a progress bar runs to the end, and the lines about photos stand whole above it', { skip: !(await hasScript) && 'no script(1) for a terminal' }, async () => {
  const photos = freshFolder();
  const upright = await markedPicture();
  writeFileSync(join(photos, 'a.png'), upright);
  const out = freshFolder();
  // Adds a.png beforehand and alone, so that in the run under test it is the photo already known,
  // and group 1 is taken.
  assert.equal((await runTool(['add', join(photos, 'a.png'), '--out', out, '--width', String(WIDTH)])).code, 0);
  // One photo known at once and one that fails only as it is decoded, so that a line comes while the bar is drawn.
  // sharp's types ask every image it creates for a background, which noise does without.
  const noise = await sharp({ create: /** @type {import('sharp').Create} */ ({ width: 4 * WIDTH, height: 3 * WIDTH, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 40 } }) }).jpeg().toBuffer();
  // Two thirds of a noisy JPEG: the header is whole, so the photo is accepted at first and fails
  // only while its pixels are read.
  writeFileSync(join(photos, 'b.jpg'), noise.subarray(0, (noise.length * 2) / 3));
  writeFileSync(join(photos, 'c.png'), await sharp(upright).flip().png().toBuffer());
  // script takes the command as one string and hands it to a shell, so each word is put in single
  // quotes to keep paths in one piece. A path that itself held a single quote would break this.
  const command = [process.execPath, tool, 'add', photos, '--out', out, '--width', String(WIDTH)].map((word) => `'${word}'`).join(' ');
  // script gives the tool a terminal, which the pipes of runToEnd are not. The options silence its
  // own messages and pass on the tool's status; without the latter the check of the code would say
  // nothing about the tool. In a terminal both outputs run together, so everything arrives in
  // stdout.
  const run = await runToEnd('script', ['-qec', command, '/dev/null']);
  assert.equal(run.code, 0, run.stdout);
  // All three photos count towards the bar, the known one and the broken one too; otherwise it
  // would stop short of its end.
  assert.match(run.stdout, /\[#{30}\] 3\/3 photos/);
  // What is left on the screen is three lines. The bar has been erased without a remnant, and no
  // line about a photo is mixed with a piece of it. The new photo, c.png, gets no line of its own
  // and shows only in the summary, in group 2, as a new group is the default.
  assert.deepEqual(screenLines(run.stdout), [
    `${join(photos, 'b.jpg')}: cut short or damaged`,
    `${join(photos, 'a.png')}: in the catalogue already (group 1, entry 1); nothing added`,
    `Added 1 photo to group 2 of ${join(out, 'catalogue.json')}, pictures under ${out}; 1 photo in it already; 1 photo not usable.`,
  ]);
});
