// Which packages make up the web app's JavaScript: exports the app with source maps into a
// temporary folder (dist/ is left alone), attributes every byte of each bundle to the source file
// its source map names, and prints the largest packages: their raw size, and how much smaller
// the gzipped bundle would be without them.
//
//   node bench/bundleBreakdown.mjs [--top N] [--within <package>]
//
// With --within, the files of that one package are listed instead.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The numbers of one segment of a source map's `mappings` (base-64 VLQ).
 * @param {string} segment
 */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The bundle cut into pieces, in order, each with the source file it comes from: every generated
 * span goes to the source of the mapping it starts with; what comes before a line's first mapping
 * goes to "(no source)" (the module system and the modules' wrappers).
 * @param {string} code
 * @param {{ sources: string[], mappings: string }} map
 * @returns {{ source: string, text: string }[]}
 */
function piecesBySource(code, map) {
  /** @type {{ source: string, text: string }[]} */
  const pieces = [];
  const add = (/** @type {string} */ source, /** @type {string} */ text) => {
    if (text.length > 0) pieces.push({ source, text });
  };
  const lines = code.split('\n');
  let sourceIndex = 0;
  map.mappings.split(';').forEach((mappingLine, lineNumber) => {
    const line = lines[lineNumber] ?? '';
    let column = 0;
    /** @type {{ column: number, source: number }[]} */
    const starts = [];
    for (const segment of mappingLine.split(',').filter(Boolean)) {
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) {
        sourceIndex += sourceDelta;
        starts.push({ column, source: sourceIndex });
      }
    }
    add('(no source)', line.slice(0, starts[0]?.column ?? line.length));
    starts.forEach((start, i) => add(map.sources[start.source] ?? '(no source)', line.slice(start.column, starts[i + 1]?.column ?? line.length)));
    add('(no source)', '\n');
  });
  return pieces;
}

/**
 * The package a source belongs to, or the app's own folder; with `within`, the source's own path
 * inside that package (and null for sources of other packages).
 * @param {string} source
 * @param {string | undefined} within
 */
function groupOf(source, within) {
  // A package inside another package's node_modules is a package of its own.
  const last = source.slice(source.lastIndexOf('node_modules/')).match(/^node_modules\/((?:@[^/]+\/)?[^/]+)\/?(.*)$/);
  if (within) return last?.[1] === within ? last[2] : null;
  if (last) return last[1];
  if (source.startsWith('(')) return source;
  const relative = source.startsWith(`${repoRoot}/`) ? source.slice(repoRoot.length + 1) : source.replace(/^(\.\.\/|\/)+/, '');
  const own = relative.match(/^(src\/[^/]+|[^/]+)/);
  return `app: ${own ? own[1] : relative}`;
}

function main() {
  const { values } = parseArgs({ options: { top: { type: 'string', default: '20' }, within: { type: 'string' } } });
  const top = Number(values.top);
  const folder = mkdtempSync(join(tmpdir(), 'varelko-bundle-'));
  try {
    const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', folder, '--source-maps'], {
      cwd: repoRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    });
    if (exported.status !== 0) throw new Error(`The export failed:\n${exported.stdout}${exported.stderr}`);
    const jsFolder = join(folder, '_expo/static/js/web');
    const pieces = readdirSync(jsFolder)
      .filter((name) => name.endsWith('.js'))
      .flatMap((name) => {
        const code = readFileSync(join(jsFolder, name), 'utf8');
        return piecesBySource(code, JSON.parse(readFileSync(join(jsFolder, `${name}.map`), 'utf8')));
      });
    const all = pieces.map((p) => p.text).join('');
    const [raw, compressed] = [Buffer.byteLength(all), gzipSync(all).length];
    /** @type {Map<string, number>} */
    const sizes = new Map();
    for (const piece of pieces) {
      const group = groupOf(piece.source, values.within);
      if (group !== null) sizes.set(group, (sizes.get(group) ?? 0) + Buffer.byteLength(piece.text));
    }
    // What leaving a group out saves: the bundle's gzip size with and without its code.
    const rows = [...sizes]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([group, size]) => {
        const rest = pieces.filter((p) => groupOf(p.source, values.within) !== group).map((p) => p.text).join('');
        return { group, raw: size, saved: compressed - gzipSync(rest).length };
      });
    const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KB`;
    const what = values.within ? `files of ${values.within}` : 'packages or folders';
    console.log(`JavaScript: ${kb(raw)} raw, ${kb(compressed)} gzip; the largest ${rows.length} of ${sizes.size} ${what}:`);
    console.log(`${(values.within ? 'file' : 'package').padEnd(56)}${'raw'.padStart(10)}${'share'.padStart(8)}${'gzip saved without it'.padStart(24)}`);
    for (const row of rows) {
      const share = `${((100 * row.raw) / raw).toFixed(1)} %`;
      console.log(`${row.group.padEnd(56)}${kb(row.raw).padStart(10)}${share.padStart(8)}${kb(row.saved).padStart(24)}`);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main();
