// Finding Chromium for the browser tests, the benchmark and the audit: a configured executable, one
// on PATH, or the one a dev dependency ships; and the flags that keep it off the outside network.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';

/** @param {string} file */
function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Environment variables as a process has them, `process.env` or any set a caller makes up.
 * @typedef {Record<string, string | undefined>} Environment
 */

/**
 * @typedef {object} FoundChromium
 * @property {string} executablePath
 * @property {Record<string, string>} env Variables Chromium needs besides the ones it inherits.
 */

/**
 * Chromium's executable: `CHROMIUM_PATH`, else `chromium` or `chromium-browser` on PATH, else the
 * one the @sparticuz/chromium package ships (see `packagedChromium`).
 * @param {Environment} [env]
 * @param {{ packaged?: (env: Environment) => Promise<FoundChromium> }} [options] Where the last resort comes from.
 * @returns {Promise<FoundChromium>}
 */
export async function findChromium(env = process.env, { packaged = packagedChromium } = {}) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutableFile(configured)) return { executablePath: configured, env: {} };
    throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file: point it at Chromium's executable.`);
  }
  for (const folder of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(folder, name);
      if (isExecutableFile(file)) return { executablePath: file, env: {} };
    }
  }
  return packaged(env);
}

const packageFolder = join(dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium')), '..');

/**
 * The Chromium of the @sparticuz/chromium package, decompressed into the temporary folder at first
 * use. It links NSS dynamically; where the system has none, the package's own copies (built for
 * Amazon Linux 2023, and only needing glibc) go on `LD_LIBRARY_PATH`. Where the system has no
 * fontconfig set-up, the package's fonts are used.
 * @param {Environment} env
 * @returns {Promise<FoundChromium>}
 */
export async function packagedChromium(env) {
  const { default: Chromium, inflate } = await import('@sparticuz/chromium');
  const executablePath = await Chromium.executablePath();
  /** @type {Record<string, string>} */
  const extra = {};
  const ldd = spawnSync('ldd', [executablePath], { encoding: 'utf8' });
  if (ldd.status !== 0 || missingLibraries(ldd.stdout).length > 0) {
    const libraries = join(await inflate(join(packageFolder, 'bin', 'al2023.tar.br')), 'lib');
    extra.LD_LIBRARY_PATH = [libraries, env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter);
  }
  if (!existsSync('/etc/fonts/fonts.conf')) extra.FONTCONFIG_PATH = join(dirname(executablePath), 'fonts');
  return { executablePath, env: extra };
}

/**
 * The shared libraries `ldd` could not find, from its output.
 * @param {string} lddOutput
 */
export function missingLibraries(lddOutput) {
  return [...lddOutput.matchAll(/^\s*(\S+) => not found$/gm)].map((match) => match[1]);
}

/**
 * Chromium's flags: its own background traffic off, and every host name and address but 127.0.0.1
 * and localhost failing to resolve, so that a page cannot reach anything outside even where no
 * route intercepts its requests.
 */
export const chromiumArgs = Object.freeze([
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
]);
