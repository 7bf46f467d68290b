// `npm run pictures -- <command>`: the publisher's tools for the catalogue's pictures.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

/**
 * Runs one of four commands on the picture catalogue, named by the first positional argument. The
 * program first runs itself again with a larger thread pool, then moves to the folder the command
 * was typed in, then parses the arguments; only then does a command start. The command functions
 * take no parameters and read the shared `values` and `inputs`, so they cannot run before the
 * parsing. Each loads the module that does its work, passes it the checked arguments and turns the
 * result into printed lines and an exit status.
 */
const USAGE = `Usage:
  npm run pictures -- add <photos or folders>... --out <folder> [--catalogue <file>] [--group N | --new-group] [--width W] [--keep-shape] [--titles <file.csv>]
  npm run pictures -- title <name> "<title>" --catalogue <file>
  npm run pictures -- title <name> --clear --catalogue <file>
  npm run pictures -- remove <name>... --catalogue <file>
  npm run pictures -- check <catalogue file or https:// address> [--host <picture origin>] [--origin <web app origin>]

add: makes the catalogue's pictures from photos (JPEG, PNG, WebP, AVIF or TIFF; folders are read
  through, hidden files skipped). Each photo is turned upright by its EXIF orientation and made the
  wallpaper's shape, 9:16: a photo of another shape is cut around its subject, with a line saying
  so (--keep-shape takes every photo whole, with a line saying how far the tiles will stretch it).
  It is converted to sRGB, put on black where it is transparent and stripped of all metadata (GPS
  position included), then written as JPEG (quality 86, mozjpeg, 4:2:0 chroma) twice: at the
  display width W (736 px unless --width says otherwise) and at its own size up to 2560 × 4551 px,
  never enlarged, under <out>/<width>x/ab/cd/ef/<name>.jpg, where the name is the first 32 hex
  digits of the SHA-256 of the photo's bytes. A file already at that path is never replaced. The
  entries {"width", "name", "full", "height", "title"} go into the catalogue file
  (<out>/catalogue.json unless --catalogue names another; one that does not exist yet is started),
  in a new group at the end (--new-group, the default) or at the end of group N (--group N, 1 for
  the first); a group holds at most 60. The title is the photo's own (XMP dc:title, else IPTC
  Object Name, else EXIF ImageDescription that is not a camera's stock text), or the one --titles
  gives (a CSV file of rows: file name, title; an empty title for none), cut to 60 characters; one
  the app would refuse is dropped, with a line saying why. A photo in the catalogue already adds
  nothing (its title is set where --titles gives one). Refused with a line saying why, while the
  others go on: files that are not images, cut or damaged, HEIC, narrower than W (once cut), or
  over 100 megapixels (the limit that bounds the memory of each photo; as many photos are worked on
  at once as the machine has cores).
  Exit status: 0 when some photo was added or was in the catalogue already, 1 when no photo could
  be used, 2 for a fault in the command or the catalogue file (then the catalogue is as it was).

title: sets the title of the picture <name> (its 32 hex digits, as in the catalogue), cut to 60
  characters, or removes it (--clear). Exit status 0, or 2 for a fault (nothing written).

remove: takes the pictures named out of the catalogue (a group left empty goes). Their files stay
  on the picture host, for the builds that still name them. Exit status: 0 when some were taken
  out, 1 when none of them was in the catalogue, 2 for a fault (nothing written).

check: judges the catalogue by the app's own check and names every problem with its place (a JSON
  error by line and column, a broken rule by group and entry), then asks the picture host (--host,
  else the catalogue address's own origin; without either, pictures are not checked) for every
  picture at each of its widths, display and full, 8 at a time, each within 20 s, sending --origin
  (a made-up origin unless given) as the Origin header. Each picture must answer 200 with
  Content-Type image/jpeg and a whole JPEG, Access-Control-Allow-Origin * (or that origin), and a
  Cache-Control max-age of a week or more; each that does not is named with what is wrong and what
  it costs the visitor. With --origin, the catalogue too must answer with the
  Access-Control-Allow-Origin that origin needs.
  Exit status: 0 when the app takes the catalogue and every picture passes, 1 when it would refuse
  the catalogue (or, with --origin, could not read it) or some picture fails, 2 for a fault in the
  command.`;

/** @param {string} message @returns {never} */
function usageError(message) {
  console.error(`${message}\n\n${USAGE}`);
  // Ends the process at once, so code after a failed check never runs and callers may treat the
  // checked value as present.
  process.exit(2);
}

// libuv's thread pool, where sharp runs each photo, has 4 threads unless told otherwise before it
// starts, which happens before this module's code runs: the command runs again with one per core.
if (!process.env.UV_THREADPOOL_SIZE) {
  // The child gets the same Node flags, script and arguments. The variable set in its environment
  // makes it skip this branch, so there is one re-run at most; a value the user has set is kept.
  // Inherited streams let the child see the terminal, which the progress bar tests for.
  const again = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(availableParallelism()) },
  });
  // The status is null when a signal ended the child or it could not start, which counts as 1.
  // Without this exit the parent would go on and carry out the command a second time.
  process.exit(again.status ?? 1);
}

// npm runs a script in the project's folder: the paths given are the publisher's, from the folder
// the command was typed in.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);

/** @type {ReturnType<typeof parseArgs>} */
let parsed;
// parseArgs throws on an unknown option or a missing option value; both become a usage message
// with status 2.
try {
  // Positionals must be allowed explicitly, as the strict default refuses them, and the command
  // and its inputs are positionals.
  parsed = parseArgs({
    allowPositionals: true,
    options: {
      out: { type: 'string' },
      catalogue: { type: 'string' },
      group: { type: 'string' },
      'new-group': { type: 'boolean' },
      width: { type: 'string' },
      'keep-shape': { type: 'boolean' },
      titles: { type: 'string' },
      clear: { type: 'boolean' },
      host: { type: 'string' },
      origin: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
} catch (error) {
  usageError(/** @type {Error} */ (error).message);
}
/**
 * All commands share one set of options, so parsing does not tell which option belongs to which
 * command; each function checks those it reads.
 */
const { values, positionals } = parsed;
/**
 * For `title abc "Sea"` the command is `title` and the inputs are `abc` and `Sea`.
 */
const [command, ...inputs] = positionals;
// Tested before the dispatch, so `add --help` prints the usage with status 0 instead of
// complaining about the missing --out.
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
// The functions called here stand further down and work because function declarations are hoisted.
// A helper turned into a `const` below this point would not be initialised yet when a command
// runs.
if (command === 'add') await add();
else if (command === 'title') await title();
else if (command === 'remove') await remove();
else if (command === 'check') await check();
else usageError(command ? `Unknown command "${command}".` : 'Name a command.');

/**
 * Checks every option before addPhotos starts, so a faulty command line stops before any photo is
 * handled. The modules are imported inside the function because static imports would load before
 * the re-run above, in the parent process too.
 */
async function add() {
  const { addPhotos, DISPLAY_WIDTH, FULL_WIDTH_LIMIT, UsageError } = await import('./pictureAdd.mjs');
  const { readTitlesFile, TitlesFileError } = await import('./photoTitle.mjs');
  const out = /** @type {string | undefined} */ (values.out);
  if (!out) usageError('add needs --out <folder>.');
  if (inputs.length === 0) usageError('add needs the photos or folders to read.');
  if (values.group !== undefined && values['new-group']) usageError('--group and --new-group cannot both be given.');
  // Undefined stands for a new group, so --new-group needs no value of its own in the call below.
  const group = values.group === undefined ? undefined : Number(values.group);
  // Refuses "0", "2.5" and "abc" (NaN) alike. Whether the catalogue has that many groups cannot be
  // told here, as it has not been read.
  if (group !== undefined && !(Number.isInteger(group) && group >= 1)) usageError(`--group takes a group number from 1, not "${values.group}".`);
  const displayWidth = values.width === undefined ? DISPLAY_WIDTH : Number(values.width);
  if (!(Number.isInteger(displayWidth) && displayWidth >= 10 && displayWidth <= FULL_WIDTH_LIMIT)) {
    usageError(`--width takes a width in pixels from 10 to ${FULL_WIDTH_LIMIT}, not "${values.width}".`);
  }
  // Relies on the check of `out` above, since join throws on undefined.
  const catalogue = /** @type {string} */ (values.catalogue ?? join(out, 'catalogue.json'));
  const titlesFile = /** @type {string | undefined} */ (values.titles);
  let titles;
  try {
    titles = titlesFile === undefined ? [] : await readTitlesFile(titlesFile);
  } catch (error) {
    // Only a fault in the titles file itself is shown as a usage error; other errors go on with
    // their stack.
    if (error instanceof TitlesFileError) usageError(error.message);
    throw error;
  }
  // Drawn on standard error, so that standard output holds just the results when it is redirected.
  const bar = progressBar(process.stderr);
  try {
    const result = await addPhotos({
      photos: inputs,
      out,
      catalogue,
      group,
      displayWidth,
      keepShape: Boolean(values['keep-shape']),
      titles,
      titlesFile,
      // Problems and notes go through the bar, as a line written directly would run on from the
      // end of the drawn bar.
      onProblem: ({ file, reason }) => bar.above(`${file}: ${reason}`),
      onNote: ({ file, note }) => bar.above(`${file}: ${note}`),
      onProgress: bar.show,
    });
    // The bar leaves the cursor on its own row, so it must be erased before anything is logged.
    bar.end();
    for (const { file, place } of result.known) console.log(`${file}: ${place}; nothing added`);
    console.log(summary(result, catalogue, out));
    // Photos already known count as success: none added and three known gives 0, none of either
    // gives 1. Running the same command again therefore does not fail.
    process.exit(result.added.length + result.known.length > 0 ? 0 : 1);
  } catch (error) {
    bar.end();
    // Prints the message alone, without the usage text that usageError adds, but with the same
    // status 2.
    if (error instanceof UsageError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
}

/** The catalogue file that `title` and `remove` change, which they ask for by name. */
function namedCatalogue() {
  const catalogue = /** @type {string | undefined} */ (values.catalogue);
  // There is no default here: `add` derives one from --out, which these commands do not ask for.
  if (!catalogue) usageError(`${command} needs --catalogue <file>.`);
  return catalogue;
}

async function title() {
  const { setTitle, UsageError } = await import('./pictureAdd.mjs');
  const catalogue = namedCatalogue();
  // `more` catches a title typed without quotes: `title abc My cat` gives the text `My` and leaves
  // `cat` over, which is refused below.
  const [name, text, ...more] = inputs;
  if (name === undefined) usageError('title needs the picture\'s name.');
  // With --clear a text is refused; without it exactly one is needed. An empty title in quotes is
  // not undefined, so it passes on to setTitle.
  if (values.clear ? text !== undefined : text === undefined || more.length > 0) usageError('title takes a name and one title in quotes, or a name and --clear.');
  try {
    // The `title` returned hides the function's name within this block and is the one to print, as
    // it may be shorter than the text typed. Passing undefined asks for removal.
    const { places, title, cut, changed } = await setTitle({ catalogue, name, title: values.clear ? undefined : text });
    const what = title === undefined ? 'no title' : `the title ${JSON.stringify(title)}${cut ? ', cut to 60 characters' : ''}`;
    // Reads `had the title "Sea" already; nothing changed` or `the title "Sea" now, in
    // <catalogue>`, after the name and its places.
    console.log(`${name} (${places.join('; ')}): ${changed ? '' : 'had '}${what}${changed ? ` now, in ${catalogue}` : ' already; nothing changed'}.`);
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
}

async function remove() {
  const { removeEntries, UsageError } = await import('./pictureAdd.mjs');
  const catalogue = namedCatalogue();
  if (inputs.length === 0) usageError('remove needs the names of the pictures to take out.');
  try {
    const { removed, missing, emptied } = await removeEntries({ catalogue, names: inputs });
    for (const name of missing) console.log(`${name}: not in ${catalogue}`);
    for (const { name, place } of removed) console.log(`${name}: taken out of ${place}`);
    for (const group of emptied) console.log(`Group ${group} is left empty and goes: the groups after it move up by one.`);
    // Only a call that removes nothing gives 1. With two names of which one is missing, the
    // missing one is reported and the status is 0.
    if (removed.length === 0) {
      console.log(`Nothing taken out of ${catalogue}.`);
      process.exit(1);
    }
    const entries = `${removed.length} entr${removed.length === 1 ? 'y' : 'ies'}`;
    console.log(`Took ${entries} out of ${catalogue}. Their picture files are left on the picture host, for the builds that still name them in their built-in catalogue.`);
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
}

/**
 * Hands the source to checkPublished and prints its report: catalogue problems first, then notes,
 * then failing pictures, with a one-line verdict last.
 */
async function check() {
  const { checkPublished, CheckUsageError } = await import('./checkPublished.mjs');
  if (inputs.length !== 1) usageError('check takes one catalogue file or address.');
  const [source] = inputs;
  const bar = progressBar(process.stderr);
  try {
    const report = await checkPublished({
      source,
      host: /** @type {string | undefined} */ (values.host),
      origin: /** @type {string | undefined} */ (values.origin),
      onProgress: bar.show,
    });
    bar.end();
    for (const problem of report.catalogueProblems) console.log(`${source}: ${problem}`);
    for (const note of report.notes) console.log(`Note: ${note}.`);
    for (const { url, place, faults, costs } of report.failing) console.log(`${url} (${place}): ${faults.join('; ')}. Costs the visitor: ${costs.join(', ')}.`);
    const refused = report.catalogueProblems.length > 0;
    const entries = `${report.entries} entr${report.entries === 1 ? 'y' : 'ies'}`;
    const parts = [refused ? `The app would refuse ${source} (costs the visitor: no catalogue update)` : `The app takes ${source}, ${entries}`];
    // No host in the report means no picture was asked for, and the verdict says so rather than
    // showing a count of 0.
    if (report.host === undefined) parts.push('pictures not checked (name their host with --host)');
    else parts.push(`${report.checked} pictures asked of ${report.host}, ${report.failing.length} failing`);
    console.log(`${parts.join('; ')}.`);
    // Notes do not affect the status; a catalogue problem or a failing picture does.
    process.exit(refused || report.failing.length > 0 ? 1 : 0);
  } catch (error) {
    bar.end();
    // Unlike in the other commands, a usage fault found by the module is printed with the usage
    // text.
    if (error instanceof CheckUsageError) usageError(error.message);
    throw error;
  }
}

/**
 * @param {import('./pictureAdd.mjs').AddResult} result @param {string} catalogue @param {string} out
 */
function summary({ added, known, problems, group, started, retitled }, catalogue, out) {
  const photos = (/** @type {number} */ count) => `${count} photo${count === 1 ? '' : 's'}`;
  // With 3 added, 1 known and retitled, and 2 unusable, the parts join as "Added 3 photos to group
  // 4 of …; 1 photo in it already (1 of them given a new title); 2 photos not usable."
  const parts = [
    added.length > 0
      ? `Added ${photos(added.length)} to group ${group} of ${started ? 'a new catalogue, ' : ''}${catalogue}, pictures under ${out}`
      : `Nothing added to ${catalogue}`,
  ];
  if (known.length > 0) parts.push(`${photos(known.length)} in it already${retitled > 0 ? ` (${retitled} of them given a new title)` : ''}`);
  if (problems.length > 0) parts.push(`${photos(problems.length)} not usable`);
  return `${parts.join('; ')}.`;
}

/**
 * A progress bar on `stream` where it is a terminal; elsewhere only the lines written above it.
 * @param {NodeJS.WriteStream} stream
 */
function progressBar(stream) {
  // The bar text now on the screen, empty when there is none. It stays empty where the stream is
  // no terminal, so clearing and redrawing then write nothing.
  let drawn = '';
  // Goes back to the start of the row and erases to its end, which is why the bar must stay on one
  // row.
  const clear = () => drawn && stream.write('\r\x1b[K');
  // The methods use the enclosing variables and not `this`, so `bar.show` can be passed on its own
  // as a callback.
  return {
    /** @param {number} done @param {number} total */
    show(done, total) {
      if (!stream.isTTY) return;
      // 5 of 12 gives 12.5, rounded to 13 marks and 17 dots. `done` must not exceed `total`, as
      // `repeat` throws on a negative count.
      const filled = Math.round((done / total) * 30);
      clear();
      drawn = `[${'#'.repeat(filled)}${'.'.repeat(30 - filled)}] ${done}/${total} photos`;
      stream.write(drawn);
    },
    /** @param {string} line */
    above(line) {
      // The bar is erased, the line takes its row, and the bar is drawn again on the row below.
      clear();
      stream.write(`${line}\n`);
      if (drawn) stream.write(drawn);
    },
    // Can be called twice, as happens when printing the result fails after a first call: with
    // `drawn` empty the second writes nothing.
    end() {
      clear();
      drawn = '';
    },
  };
}
