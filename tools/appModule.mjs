// Loads one of the app's own TypeScript modules in Node, for tools that must judge as the app
// does. Only a module that imports nothing can be loaded so: its types are stripped and the rest
// runs as it is.
import { readFileSync } from 'node:fs';

import ts from 'typescript';

const repoRoot = new URL('..', import.meta.url);

/**
 * The exports of the app's module at `path` (from the repository's root, e.g. `src/a/b.ts`).
 * @param {string} path
 * @returns {Promise<any>}
 */
export async function loadAppModule(path) {
  const source = readFileSync(new URL(path, repoRoot), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: path,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}
