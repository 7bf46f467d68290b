// The nginx blocks of docs/hosting.md, each found by what it serves: the site's block by the
// site's root, the picture host's by the pictures' root. The browser test runs them as written,
// and the headers test reads the site's headers from its block.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

export const SITE_ROOT = '/srv/varelko';
export const PICTURES_ROOT = '/srv/pictures';

/**
 * @param {string} [text] docs/hosting.md
 * @returns {{ site: string, pictures: string }}
 */
export function nginxBlocks(text = readFileSync('docs/hosting.md', 'utf8')) {
  const blocks = [...text.matchAll(/^```nginx\n([^]*?)^```$/gm)].map(([, block]) => block);
  const serving = (/** @type {string} */ root) => {
    const found = blocks.filter((block) => block.split('\n').some((line) => line.trim() === `root ${root};`));
    assert.equal(found.length, 1, `one nginx block in docs/hosting.md serves ${root}`);
    return found[0];
  };
  return { site: serving(SITE_ROOT), pictures: serving(PICTURES_ROOT) };
}

/**
 * The headers a block adds at its top, by name.
 * @param {string} block
 */
export const addedHeaders = (block) =>
  Object.fromEntries([...block.matchAll(/^ {4}add_header ([\w-]+) "([^"]*)" always;$/gm)].map(([, name, value]) => [name, value]));
