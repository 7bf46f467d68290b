// The docs checked as a reader meets them: each relative link and picture in README.md and
// docs/*.md leads to a file that is there, each #anchor to a heading of the file it names (by
// GitHub's heading slugs), and docs/architecture.md names exactly the folders under src/.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, posix, relative, resolve, sep } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Folders under src/ that hold no code of their own, which docs/architecture.md need not name. */
const UNLISTED_FOLDERS = new Set(['__snapshots__', 'node_modules']);

/** @param {string} text */
const blank = (text) => text.replace(/[^\n]/g, ' ');

/**
 * The markdown with its code blocks (fenced or indented) and HTML comments blanked out, line
 * breaks kept, so that nothing in them is read as a heading or a link and offsets keep their lines.
 * @param {string} text
 */
function withoutCodeBlocks(text) {
  /** @type {string | null} */
  let fence = null;
  let codeMayStart = true;
  const lines = text.split('\n').map((line) => {
    if (fence !== null) {
      if (new RegExp(`^ {0,3}${fence[0]}{${fence.length},}[ \\t]*$`).test(line)) fence = null;
      return blank(line);
    }
    const opening = /^ {0,3}(`{3,}|~{3,})/.exec(line);
    if (opening) {
      fence = opening[1];
      return blank(line);
    }
    if (line.trim() === '') {
      codeMayStart = true;
      return line;
    }
    // An indented block starts after a blank line; an indented line right after text continues it.
    if (codeMayStart && /^( {4}|\t)/.test(line)) return blank(line);
    codeMayStart = false;
    return line;
  });
  return lines.join('\n').replace(/<!--[^]*?-->/g, blank);
}

/**
 * The inline code spans of `text`: where each starts and ends, and what it holds. A span closes at
 * the next run of as many backticks, within its paragraph; a run that none closes is plain text.
 * @param {string} text
 * @returns {{ start: number, end: number, code: string }[]}
 */
function codeSpans(text) {
  const spans = [];
  const runs = /`+/g;
  for (let run = runs.exec(text); run; run = runs.exec(text)) {
    const closing = new RegExp(`(?<!\`)${run[0]}(?!\`)`, 'g');
    closing.lastIndex = run.index + run[0].length;
    const close = closing.exec(text);
    if (!close || /\n[ \t]*\n/.test(text.slice(run.index, close.index))) continue;
    const end = close.index + run[0].length;
    const code = text.slice(run.index + run[0].length, close.index).replace(/\n/g, ' ');
    spans.push({ start: run.index, end, code: /^ .*[^ ].* $/.test(code) ? code.slice(1, -1) : code });
    runs.lastIndex = end;
  }
  return spans;
}

/**
 * A heading's anchor as GitHub makes it: the heading's text in lower case, every character but
 * letters, digits, '-', '_' and spaces left out, and each space made a '-'.
 * @param {string} heading the heading's markdown, after the '#' marks
 */
export function slugOf(heading) {
  const text = heading
    .replace(/!\[[^\]]*\]\([^)]*\)/g, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/<[^>]+>/g, '')
    .trim();
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}_\- ]/gu, '')
    .replace(/ /g, '-');
}

/** @type {Map<string, Set<string>>} */
const anchorCache = new Map();

/**
 * The anchors a markdown file has: one per heading (a repeated one gets -1, -2, … as on GitHub),
 * and the ids and names of its HTML elements.
 * @param {string} file
 */
function anchorsOf(file) {
  let anchors = anchorCache.get(file);
  if (anchors) return anchors;
  anchors = new Set();
  const text = withoutCodeBlocks(readFileSync(file, 'utf8'));
  /** @type {Map<string, number>} */
  const seen = new Map();
  for (const [, heading] of text.matchAll(/^ {0,3}#{1,6}(?:[ \t]+(.*?))?(?:[ \t]+#+)?[ \t]*$/gm)) {
    const slug = slugOf(heading ?? '');
    const times = seen.get(slug) ?? 0;
    seen.set(slug, times + 1);
    anchors.add(times === 0 ? slug : `${slug}-${times}`);
  }
  for (const [, id] of text.matchAll(/<[a-z][^>]*?\s(?:id|name)\s*=\s*"([^"]+)"/gi)) anchors.add(id);
  anchorCache.set(file, anchors);
  return anchors;
}

/**
 * Every link and picture address in a markdown text, with its line: inline links and pictures
 * (a picture inside a link's text included), reference definitions, and the `href` and `src` of
 * HTML elements; never what stands in code.
 * @param {string} markdown
 * @returns {{ line: number, target: string }[]}
 */
function linksOf(markdown) {
  const blocksOut = withoutCodeBlocks(markdown);
  let prose = blocksOut;
  for (const { start, end } of codeSpans(blocksOut)) prose = prose.slice(0, start) + blank(prose.slice(start, end)) + prose.slice(end);
  /** @type {{ index: number, target: string }[]} */
  const found = [];
  const inline = /!?\[((?:[^[\]]|\[[^[\]]*\])*)\]\(\s*(<[^>\n]*>|[^\s()]*(?:\([^\s()]*\)[^\s()]*)*)(?:\s+(?:"[^"]*"|'[^']*'|\([^)]*\)))?\s*\)/g;
  const taken = new Set();
  for (let match = inline.exec(prose); match; match = inline.exec(prose)) {
    const bracket = match.index + (match[0].startsWith('!') ? 1 : 0);
    if (!taken.has(bracket)) found.push({ index: match.index, target: match[2].replace(/^<|>$/g, '') });
    taken.add(bracket);
    // Go on inside the text, where a picture may stand in a link.
    inline.lastIndex = bracket + 1;
  }
  for (const match of prose.matchAll(/^ {0,3}\[[^\]]+\]:[ \t]*(<[^>\n]*>|\S+)/gm)) {
    found.push({ index: match.index, target: match[1].replace(/^<|>$/g, '') });
  }
  for (const match of prose.matchAll(/<[a-z][^>]*?\s(?:href|src)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
    found.push({ index: match.index, target: match[1] ?? match[2] });
  }
  return found.sort((a, b) => a.index - b.index).map(({ index, target }) => ({ line: prose.slice(0, index).split('\n').length, target }));
}

/**
 * What is wrong with each relative link and picture in README.md and docs/*.md under `root`: a
 * file or folder that is not there, an address out of the repository, or an #anchor that no
 * heading of the markdown file it names has. Addresses with a scheme (https:, mailto:) are other
 * sites' and left alone.
 * @param {string} root
 * @returns {string[]} one line a problem, naming the file, the line and the address
 */
export function linkProblems(root) {
  const docs = join(root, 'docs');
  const files = [
    join(root, 'README.md'),
    ...(existsSync(docs) ? readdirSync(docs).filter((name) => name.endsWith('.md')).sort().map((name) => join(docs, name)) : []),
  ];
  const problems = [];
  for (const file of files) {
    for (const { line, target } of linksOf(readFileSync(file, 'utf8'))) {
      if (/^[a-z][a-z\d+.-]*:/i.test(target) || target.startsWith('//')) continue;
      const where = `${relative(root, file)}:${line}: ${target}`;
      const hash = target.indexOf('#');
      const path = (hash === -1 ? target : target.slice(0, hash)).replace(/\?.*$/, '');
      let named;
      let anchor;
      try {
        named = decodeURIComponent(path);
        anchor = hash === -1 ? '' : decodeURIComponent(target.slice(hash + 1));
      } catch {
        problems.push(`${where}: not a well-formed address`);
        continue;
      }
      const resolved = named === '' ? file : named.startsWith('/') ? join(root, named) : resolve(dirname(file), named);
      const fromRoot = relative(root, resolved);
      if (fromRoot === '..' || fromRoot.startsWith(`..${sep}`) || isAbsolute(fromRoot)) {
        problems.push(`${where}: leads out of the repository`);
      } else if (!existsSync(resolved)) {
        problems.push(`${where}: no such file`);
      } else if (anchor !== '' && resolved.endsWith('.md') && statSync(resolved).isFile() && !anchorsOf(resolved).has(anchor)) {
        problems.push(`${where}: no heading in ${relative(root, resolved)} has the anchor #${anchor}`);
      }
    }
  }
  return problems;
}

/**
 * The folders under `folder`, as paths from the repository's root ending in '/', skipping those
 * that hold no code of their own and everything in them.
 * @param {string} root
 * @param {string} folder a path from `root`, with '/' between names
 * @returns {string[]}
 */
function foldersUnder(root, folder) {
  return readdirSync(join(root, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !UNLISTED_FOLDERS.has(entry.name))
    .flatMap((entry) => {
      const path = `${folder}/${entry.name}`;
      return [`${path}/`, ...foldersUnder(root, path)];
    });
}

/**
 * How docs/architecture.md under `root` and the folders under src/ differ: the folders it names
 * (as backticked paths starting with `src/` and ending with `/`) that are not there, and the
 * folders under src/ it does not name.
 * @param {string} root
 */
export function folderListMismatch(root) {
  const text = withoutCodeBlocks(readFileSync(join(root, 'docs', 'architecture.md'), 'utf8'));
  const named = new Set(
    codeSpans(text)
      .map(({ code }) => code.trim())
      .filter((code) => code.startsWith('src/') && code.endsWith('/'))
      .map((code) => posix.normalize(code)),
  );
  const folders = foldersUnder(root, 'src');
  const isFolder = (/** @type {string} */ path) => existsSync(join(root, path)) && statSync(join(root, path)).isDirectory();
  return {
    namedButNotThere: [...named].filter((path) => !isFolder(path)).sort(),
    thereButNotNamed: folders.filter((path) => !named.has(path)).sort(),
  };
}

test('every relative link and picture in README.md and docs/*.md leads to a file that is there, and every #anchor to a heading of its file', () => {
  const problems = linkProblems(repoRoot);
  assert.deepEqual(problems, [], `Broken links in the docs:\n${problems.join('\n')}`);
});

test('docs/architecture.md names every folder under src/ as a backticked path, and no folder that is not there', () => {
  const mismatch = folderListMismatch(repoRoot);
  assert.deepEqual(
    mismatch,
    { namedButNotThere: [], thereButNotNamed: [] },
    [
      'docs/architecture.md and the folders under src/ differ.',
      `Named in docs/architecture.md, but no such folder: ${mismatch.namedButNotThere.join(', ') || 'none'}`,
      `Folders under src/ that docs/architecture.md does not name: ${mismatch.thereButNotNamed.join(', ') || 'none'}`,
    ].join('\n'),
  );
});
