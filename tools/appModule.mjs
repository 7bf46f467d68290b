// Loads one of the app's own TypeScript modules in Node, for tools that must judge as the app
// does. Only a module that imports nothing can be loaded so: its types are stripped and the rest
// runs as it is. The stripped code is kept by the source's hash, so that only the first run after
// a change loads the TypeScript compiler.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const cacheFolder = join(repoRoot, 'node_modules/.cache/varelko-app-modules');

/**
 * The exports of the app's module at `path` (from the repository's root, e.g. `src/a/b.ts`).
 * @param {string} path
 * @returns {Promise<any>}
 */
export async function loadAppModule(path) {
  const source = readFileSync(join(repoRoot, path), 'utf8');
  const kept = join(cacheFolder, `${createHash('sha256').update(path).update('\0').update(source).digest('hex').slice(0, 32)}.mjs`);
  try {
    return await import(pathToFileURL(kept).href);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ERR_MODULE_NOT_FOUND') throw error;
  }
  const { default: ts } = await import('typescript');
  const { outputText } = ts.transpileModule(source, {
    fileName: path,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  mkdirSync(cacheFolder, { recursive: true });
  // Written whole under another name first, so that a tool running beside this one never reads half of it.
  const temporary = `${kept}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(temporary, outputText);
  renameSync(temporary, kept);
  return import(pathToFileURL(kept).href);
}
