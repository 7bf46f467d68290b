// The catalogue file a build takes as its built-in catalogue (VARELKO_CATALOGUE_FILE), judged by the
// app's own check. Run as a script with the file's path, it prints what is wrong and exits with 1:
// the app config, which Expo reads synchronously, asks it so.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { loadAppModule } from './appModule.mjs';

/**
 * What keeps the app from taking `file` as its catalogue, or undefined when nothing does.
 * @param {string} file
 * @returns {Promise<string | undefined>}
 */
export async function catalogueFileProblem(file) {
  // The app imports it as a JSON module, which the bundler knows by its name.
  if (!file.endsWith('.json')) return 'the file must be named *.json';
  /** @type {Buffer} */
  let bytes;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    return `the file cannot be read (${/** @type {NodeJS.ErrnoException} */ (error).code ?? error})`;
  }
  const { catalogueLimits, checkCatalogueText, describeProblem } = await loadAppModule('src/catalogue/catalogueCheck.ts');
  if (bytes.length > catalogueLimits.bytes) return `the file is larger than ${catalogueLimits.bytes} bytes`;
  const { problem } = checkCatalogueText(new TextDecoder().decode(bytes));
  return problem && describeProblem(problem);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problem = await catalogueFileProblem(process.argv[2] ?? '');
  if (problem) {
    console.error(problem);
    process.exitCode = 1;
  }
}
