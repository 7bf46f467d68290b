// `npm run bench:pictures`: how fast `npm run pictures -- add` turns 12-megapixel landscape photos
// into pictures (each cut to 9:16, then made in two sizes), against ImageMagick's `convert` making
// the same cut and the same two sizes one photo at a time where it is installed, and the tool's
// peak memory. The photos are made here, in a temporary folder.
//
//   node bench/pictures.mjs [--photos N] [--runs N]
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { DISPLAY_WIDTH, eachAtMost, JPEG_OPTIONS, picturePlan } from '../tools/pictureAdd.mjs';

const PHOTO = { width: 4000, height: 3000 };
/** What the tool makes of each: the 9:16 cut, at its full size, and the display picture. */
const plan = picturePlan(PHOTO.width, PHOTO.height, DISPLAY_WIDTH, false);
const full = /** @type {{ width: number, height: number }} */ (plan.full);
/** ImageMagick reaches for rates this many times lower, or the tool has lost its point. */
const GOAL = 4;
const tool = new URL('../tools/pictures.mjs', import.meta.url).pathname;
const cores = availableParallelism();

const { values } = parseArgs({ options: { photos: { type: 'string', default: String(2 * cores) }, runs: { type: 'string', default: '3' } } });
const photoCount = Number(values.photos);
const runs = Number(values.runs);

/**
 * A 12-megapixel stand-in for a photo: smooth fields of colour under a fine grain, which a JPEG
 * codes about as a camera's photo (some 3 MB), each with colours of its own.
 * @param {number} n @param {string} path
 */
async function makePhoto(n, path) {
  const { width, height } = PHOTO;
  const fields = Buffer.alloc(16 * 12 * 3);
  let seed = n * 7919 + 1;
  for (let i = 0; i < fields.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    fields[i] = seed >> 23;
  }
  const smooth = await sharp(fields, { raw: { width: 16, height: 12, channels: 3 } }).resize(width, height, { kernel: 'cubic' }).raw().toBuffer();
  // sharp's types ask every image it creates for a background, which noise does without.
  const grain = await sharp({ create: /** @type {import('sharp').Create} */ ({ width, height, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 18 } }) }).raw().toBuffer();
  await sharp(smooth, { raw: { width, height, channels: 3 } })
    .composite([{ input: grain, raw: { width, height, channels: 3 }, blend: 'soft-light' }])
    .jpeg({ quality: 92 })
    .toFile(path);
}

/** ImageMagick's real `convert`, not a stand-in of the same name, or undefined. */
function findConvert() {
  // Typed here: Expo's global types, which come in with the app's, make every environment variable any.
  // Debian's own first: a wrapper of the same name earlier on PATH would add its own start to each call.
  const candidates = ['/usr/bin/convert', ...(process.env.PATH ?? '').split(delimiter).map((/** @type {string} */ folder) => join(folder, 'convert'))];
  return candidates.find((path) => spawnSync(path, ['-version'], { encoding: 'utf8' }).stdout?.startsWith('Version: ImageMagick'));
}

/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs `add` on the photos into a fresh folder: its time in seconds and its peak memory in MB.
 * @param {string} photos @param {string} out
 */
async function timeAdd(photos, out) {
  const peakFile = join(out, '..', `peak-${Date.now()}`);
  // The process writes its own peak resident memory as it exits.
  const reportPeak = `import{writeFileSync}from'node:fs';process.on('exit',()=>writeFileSync(${JSON.stringify(peakFile)},String(process.resourceUsage().maxRSS)))`;
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', `data:text/javascript,${encodeURIComponent(reportPeak)}`, tool, 'add', photos, '--out', out], {
    env: { ...process.env, UV_THREADPOOL_SIZE: String(cores) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Its lines (each photo cut to 9:16) are shown only where it fails.
  let lines = '';
  child.stderr.on('data', (chunk) => (lines += chunk));
  const code = await new Promise((resolve) => child.on('close', resolve));
  const seconds = (performance.now() - started) / 1000;
  if (code !== 0) throw new Error(`add ended with status ${code}:\n${lines}`);
  return { seconds, peakMb: Number(readFileSync(peakFile, 'utf8')) / 1024 };
}

/**
 * ImageMagick making the same two pictures of each photo, one photo at a time: its time in seconds.
 * Its cut is the middle of the photo, which costs less than the tool's search for the subject.
 * @param {string} convert @param {string[]} files @param {string} out
 */
function timeConvert(convert, files, out) {
  mkdirSync(out, { recursive: true });
  const quality = String(JPEG_OPTIONS.quality);
  const started = performance.now();
  for (const [n, file] of files.entries()) {
    const made = spawnSync(convert, [
      file,
      '-auto-orient',
      '-colorspace', 'sRGB',
      '-strip',
      '-gravity', 'center', '-crop', `${full.width}x${full.height}+0+0`, '+repage',
      '(', '+clone', '-resize', `${full.width}x${full.height}>`, '-quality', quality, '-write', join(out, `${n}-full.jpg`), '+delete', ')',
      '-resize', `${DISPLAY_WIDTH}x`, '-quality', quality, join(out, `${n}.jpg`),
    ]);
    if (made.status !== 0) throw new Error(`convert failed on ${file}: ${made.stderr}`);
  }
  return (performance.now() - started) / 1000;
}

const folder = mkdtempSync(join(tmpdir(), 'varelko-bench-pictures-'));
try {
  const photos = join(folder, 'photos');
  mkdirSync(photos);
  const files = Array.from({ length: photoCount }, (_, n) => join(photos, `photo-${String(n).padStart(3, '0')}.jpg`));
  await eachAtMost(files, cores, (file, n) => makePhoto(n, file));

  const adds = [];
  for (let run = 0; run < runs; run++) adds.push(await timeAdd(photos, join(folder, `add-${run}`)));
  const addSeconds = median(adds.map(({ seconds }) => seconds));
  const peakMb = Math.max(...adds.map(({ peakMb }) => peakMb));
  const rate = photoCount / addSeconds;

  console.log(
    `${photoCount} photos of ${(PHOTO.width * PHOTO.height) / 1e6} MP, ${PHOTO.width} × ${PHOTO.height}, cut to 9:16 at ${full.width} × ${full.height} and ${DISPLAY_WIDTH} px wide; ${cores} cores (${cpus()[0]?.model.trim()})`,
  );
  console.log(`add:        ${addSeconds.toFixed(2)} s, ${rate.toFixed(1)} photos/s (median of ${runs}), peak memory ${Math.round(peakMb)} MB`);
  const convert = findConvert();
  if (!convert) {
    console.log('ImageMagick: not installed (apt-get install imagemagick), no ratio');
  } else {
    const convertSeconds = median(Array.from({ length: runs }, (_, run) => timeConvert(convert, files, join(folder, `convert-${run}`))));
    const ratio = rate / (photoCount / convertSeconds);
    console.log(`ImageMagick: ${convertSeconds.toFixed(2)} s, ${(photoCount / convertSeconds).toFixed(1)} photos/s (${convert}, one photo at a time, median of ${runs})`);
    console.log(`ratio:      ${ratio.toFixed(1)} × ImageMagick's rate (goal: at least ${GOAL} ×) ${ratio >= GOAL ? 'met' : 'NOT MET'}`);
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
