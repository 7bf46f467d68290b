/*
 * Checks the project's own tools from the outside: the icon files against their shape data, the
 * stamp that decides whether the web export is current, the exports themselves, and the start
 * script run as a child process. The stamp test and the image host test write into one shared
 * temporary folder, each under its own names. The builds are judged by what a browser asks for
 * when their output is served, and the start script by its printed lines, exit codes and whether
 * its port answers.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { buildWeb, inputStamp, isBuildCurrent } from '../tools/build-web.mjs';
import { iconSvg } from '../tools/iconSvg.mjs';
import { startServer } from '../tools/server.mjs';
import { launchBrowser, loopbackFetch, openApp } from './harness.mjs';
import { eventually } from './homeScreen.mjs';

const startScript = new URL('../tools/start.mjs', import.meta.url).pathname;
const folder = mkdtempSync(join(tmpdir(), 'varelko-tools-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Runs `npm start`'s script with PORT set; resolves once it exits or prints its address.
 * @param {string} port
 */
function start(port) {
  // PORT comes after the spread, so it wins over a PORT inherited from the shell.
  const child = spawn(process.execPath, [startScript], { env: { ...process.env, PORT: port }, stdio: ['ignore', 'pipe', 'pipe'] });
  let [stdout, stderr] = ['', ''];
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  // Output can arrive in pieces, so the text is gathered until it holds a newline. A script that
  // exits without printing a line resolves this to undefined, so a failed start cannot leave a
  // test waiting; after a printed address that second resolve has no effect.
  const address = new Promise((resolve) => {
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      if (stdout.includes('\n')) resolve(stdout);
    });
    exited.then(() => resolve(undefined));
  });
  // A function, because the strings are still empty here; it reads them as they stand when called.
  return { child, exited, address, output: () => ({ stdout, stderr }) };
}

test('the icon files the Android app packages draw the shapes the web draws inline, and no others', () => {
  const iconFolder = new URL('../assets/icons/', import.meta.url);
  const shapes = JSON.parse(readFileSync(new URL('../src/icons/iconShapes.json', import.meta.url), 'utf8'));
  // Both lists are sorted with the extension on, since it can change the order: "a" sorts before
  // "a-b", but "a-b.svg" before "a.svg". Equal lists rule out a missing file as well as a stray
  // one.
  assert.deepEqual(readdirSync(iconFolder).sort(), Object.keys(shapes).map((name) => `${name}.svg`).sort());
  for (const [name, paths] of Object.entries(shapes)) {
    assert.equal(readFileSync(new URL(`${name}.svg`, iconFolder), 'utf8'), iconSvg(paths), `${name}.svg: run node tools/make-assets.mjs`);
  }
});

test('the input stamp follows what the export reads, and nothing else', () => {
  const project = join(folder, 'project');
  /** @param {string} name @param {string} text */
  const write = (name, text) => {
    // The ".." drops the file name: src/main/MyApp.tsx needs project/src/main.
    mkdirSync(join(project, name, '..'), { recursive: true });
    writeFileSync(join(project, name), text);
  };
  // Each file starts with its own name as its text, so writing "changed" later is a real change.
  for (const name of ['src/main/MyApp.tsx', 'assets/logo.png', 'index.ts', 'app.json', 'package-lock.json', 'README.md', 'e2e/a.test.mjs']) {
    write(name, name);
  }
  let stamp = inputStamp(project);
  const cases = [
    ['src/main/MyApp.tsx', 'changed', true],
    ['src/main/New.tsx', 'added', true],
    ['assets/icons/menu.svg', 'added', true],
    ['index.ts', 'changed', true],
    ['app.json', 'changed', true],
    ['package-lock.json', 'changed', true],
    ['babel.config.js', 'added', true],
    ['metro.config.js', 'added', true],
    ['app.config.ts', 'added', true],
    ['plugins/withSomething.ts', 'added', true],
    ['public/index.html', 'added', true],
    ['README.md', 'changed', false],
    ['e2e/a.test.mjs', 'changed', false],
    ['tools/other.mjs', 'added', false],
    ['dist/index.html', 'added', false],
  ];
  // The changes pile up in one project, and each stamp is compared with the one just before it, so
  // a case answers only for its own write.
  for (const [name, text, counts] of cases) {
    write(String(name), String(text));
    const next = inputStamp(project);
    assert.equal(next !== stamp, counts, `${name} ${text}`);
    stamp = next;
  }
  // Build settings are compiled in: setting one calls for a new export, other variables do not.
  for (const [name, counts] of [['VARELKO_IMAGE_HOST', true], ['APP_VARIANT', true], ['UNRELATED_SETTING', false]]) {
    process.env[String(name)] = 'https://pictures.example';
    const next = inputStamp(project);
    // Removed before the assertion, so that a failure here does not leave the setting to the later
    // tests, which copy process.env.
    delete process.env[String(name)];
    assert.equal(next !== stamp, counts, String(name));
  }
  // The catalogue file a build takes as its built-in one counts by its content as well as its name.
  const catalogueFile = join(folder, 'catalogue.json');
  writeFileSync(catalogueFile, '[[{"width":"564","name":"a"}]]');
  const withFile = inputStamp(project, { VARELKO_CATALOGUE_FILE: catalogueFile });
  assert.notEqual(withFile, inputStamp(project, {}));
  // Same path and same length of text, 564 becoming 736, so neither the name nor the file size can
  // give the change away.
  writeFileSync(catalogueFile, '[[{"width":"736","name":"a"}]]');
  assert.notEqual(inputStamp(project, { VARELKO_CATALOGUE_FILE: catalogueFile }), withFile);
});

test('the web export is skipped while its inputs are unchanged', async () => {
  await buildWeb({ log: () => {} });
  assert.ok(isBuildCurrent());
  /** @type {string[]} */
  const lines = [];
  assert.deepEqual(await buildWeb({ log: (line) => lines.push(line) }), { built: false });
  assert.deepEqual(lines, []);
});

test('each web build takes its pictures from its own image host setting, in both directions', async () => {
  const withoutHost = { ...process.env };
  delete withoutHost.VARELKO_IMAGE_HOST;
  // The third build repeats the first, so a host kept over from the second would show.
  const builds = [withoutHost, { ...withoutHost, VARELKO_IMAGE_HOST: 'https://pictures.example' }, withoutHost];
  const browser = await launchBrowser();
  try {
    for (const [index, env] of builds.entries()) {
      const outputDir = join(folder, `build-${index}`);
      // The build asks the picture host for the pictures' sizes: an outside host is left unasked.
      await buildWeb({ outputDir, env, log: () => {}, fetch: loopbackFetch });
      const server = await startServer({ port: 0, webRoot: outputDir });
      const app = await openApp(browser, server);
      try {
        // Pictures from another host fail in the browser's name resolution and are listed there.
        const asked = () => [...app.outsideRequests, ...server.pictureRequests().map((path) => new URL(path, server.url).href)];
        // Requests trickle in, so this is retried until six are counted. The set keeps each origin
        // once: a single picture from elsewhere makes it two entries and fails the comparison
        // below.
        const origins = await eventually(() => {
          assert.ok(asked().length >= 6, 'the first screen asked for its pictures');
          return new Set(asked().map((url) => new URL(url).origin));
        });
        assert.deepEqual(origins, new Set([env.VARELKO_IMAGE_HOST ?? new URL(server.url).origin]), `build ${index + 1}`);
      } finally {
        await app.close();
        await server.stop();
      }
    }
  } finally {
    await browser.close();
  }
});

test('npm start serves the app at the address it prints and stops cleanly on a signal', async () => {
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    const run = start('0');
    const line = await run.address;
    // The anchors allow exactly one line. If the script exited early, line is undefined, the match
    // is null and the assertion shows what was printed instead.
    const url = String(line).match(/^Varelko Wallpapers: (http:\/\/127\.0\.0\.1:(\d+)\/)\n$/);
    assert.ok(url, JSON.stringify(run.output()));
    const page = await fetch(url[1]);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<html/i);
    run.child.kill(signal);
    // Node reports a null code for a process that a signal ended, so 0 means the script handled
    // the signal and exited by itself.
    assert.equal(await run.exited, 0, signal);
    await assert.rejects(fetch(url[1]), 'the port still answers after the signal');
  }
});

test('npm start says in one line why it cannot start', async () => {
  // Holds a port picked by the system for the whole test, so the first case is sure to find it
  // taken.
  const busy = net.createServer();
  await new Promise((resolve) => busy.listen(0, '127.0.0.1', () => resolve(undefined)));
  const busyPort = /** @type {net.AddressInfo} */ (busy.address()).port;
  try {
    /** @type {[string, number, string][]} */
    const cases = [
      [String(busyPort), 1, `Port ${busyPort} is already in use; set PORT to another port.`],
      ['http', 2, 'PORT must be a port number from 0 to 65535, not "http".'],
      ['65536', 2, 'PORT must be a port number from 0 to 65535, not "65536".'],
      ['-1', 2, 'PORT must be a port number from 0 to 65535, not "-1".'],
      ['80.5', 2, 'PORT must be a port number from 0 to 65535, not "80.5".'],
      ['0x50', 2, 'PORT must be a port number from 0 to 65535, not "0x50".'],
    ];
    // Number() would accept several of these, "0x50" as 80 for one, so the cases hold the script
    // to plain whole numbers in range. A bad value exits with 2, a taken port with 1.
    for (const [port, code, message] of cases) {
      const run = start(port);
      assert.equal(await run.exited, code, port);
      assert.deepEqual(run.output(), { stdout: '', stderr: `${message}\n` }, port);
    }
  } finally {
    busy.close();
  }
});
