/*
 * Checks the browser-test helpers and the Chromium lookup they launch with. The tests before the
 * `in Chromium` suite work on plain values and files in a temporary folder, except one that opens
 * the exported app in the packaged browser. The suite then runs one server and one browser for its
 * tests, serving a small page of its own instead of the app, so `openApp` returns there once the
 * document has loaded. Each of those tests opens and closes its own context, which keeps cache,
 * errors and request lists apart.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { inflate } from '@sparticuz/chromium';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium, missingLibraries } from '../tools/chromium.mjs';
import { pathOfTile, pictureEntries } from '../tools/samplePictures.mjs';
import { startServer } from '../tools/server.mjs';
import { isOutsideUrl, launchBrowser, measurePicture, openApp, pictureRegions, startTestServer } from './harness.mjs';
import { eventually, tileStates } from './homeScreen.mjs';

/** Every image on the page has loaded or failed. @param {import('playwright-core').Page} page */
const imagesSettled = (page) => page.waitForFunction(() => [...document.images].every((img) => img.complete));

/**
 * Made while the module loads, so it exists before any test or `before` hook writes to it. The
 * tests share it, and `mkdirSync` throws on a name already taken, so each needs names of its own.
 */
const folder = mkdtempSync(join(tmpdir(), 'varelko-harness-'));
after(() => rmSync(folder, { recursive: true, force: true }));

test('findChromium takes CHROMIUM_PATH, else the first Chromium on PATH, else the packaged one', async () => {
  const [empty, first, second] = ['empty', 'first', 'second'].map((name) => {
    mkdirSync(join(folder, name));
    return join(folder, name);
  });
  // `writeFileSync` creates files without the execute bit, hence the `chmodSync`. `first` and
  // `second` hold different file names so that the cases show folder order winning: with both on
  // PATH, `chromium-browser` in `first` is found before `chromium` in `second`.
  for (const file of [join(first, 'chromium-browser'), join(second, 'chromium'), join(folder, 'custom')]) {
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, 0o755);
  }
  // The right name without the execute bit: a lookup that went by name alone would stop here
  // instead of going on to the next folder.
  writeFileSync(join(empty, 'chromium'), 'not executable');
  const fromPackage = { executablePath: join(folder, 'packaged'), env: { LD_LIBRARY_PATH: join(folder, 'lib') } };
  // Stands in for the packaged browser, so nothing is decompressed and the fallback can be
  // recognised by its result.
  const packaged = async () => fromPackage;
  /** @type {[import('../tools/chromium.mjs').Environment, string][]} */
  const cases = [
    [{ CHROMIUM_PATH: join(folder, 'custom'), PATH: second }, join(folder, 'custom')],
    [{ PATH: [empty, first, second].join(':') }, join(first, 'chromium-browser')],
    [{ PATH: [empty, second].join(':') }, join(second, 'chromium')],
    [{ CHROMIUM_PATH: '', PATH: second }, join(second, 'chromium')],
  ];
  // An empty CHROMIUM_PATH counts as unset, so the last case falls through to PATH. A browser
  // found either way comes with an empty `env`; only the packaged one brings variables.
  for (const [env, found] of cases) {
    const result = await findChromium(env, { packaged });
    assert.deepEqual(result, { executablePath: found, env: {} }, JSON.stringify(env));
  }
  assert.deepEqual(await findChromium({ PATH: empty }, { packaged }), fromPackage);
  assert.deepEqual(await findChromium({}, { packaged }), fromPackage);
  // A CHROMIUM_PATH that cannot be used is an error even though `second` on PATH has a usable
  // browser. The next line passes a folder, which has execute bits too, so checking permission
  // alone would accept it.
  await assert.rejects(findChromium({ CHROMIUM_PATH: join(folder, 'missing'), PATH: second }, { packaged }), /CHROMIUM_PATH/);
  await assert.rejects(findChromium({ CHROMIUM_PATH: first, PATH: second }, { packaged }), /CHROMIUM_PATH/);
});

test('missingLibraries reads the libraries ldd could not find', () => {
  const output = [
    '\tlinux-vdso.so.1 (0x00007ffd)',
    '\tlibnspr4.so => not found',
    '\tlibnss3.so => /lib/x86_64-linux-gnu/libnss3.so (0x00007f62)',
    '\tlibnssutil3.so => not found',
    '\t/lib64/ld-linux-x86-64.so.2 (0x00007f62)',
  ].join('\n');
  // Only the `=> not found` lines give a name; resolved libraries and lines without an arrow are
  // left out.
  assert.deepEqual(missingLibraries(output), ['libnspr4.so', 'libnssutil3.so']);
  assert.deepEqual(missingLibraries('\tlibc.so.6 => /lib/x86_64-linux-gnu/libc.so.6 (0x1)\n'), []);
});

test('with no Chromium on PATH the packaged one opens the app, with its own NSS libraries too', async () => {
  const server = await startTestServer();
  try {
    const found = await findChromium({ PATH: '/nowhere' });
    assert.equal(dirname(found.executablePath), tmpdir(), 'decompressed from the package');
    // The same Chromium with the package's libraries in front, as on a system without NSS.
    const withLibraries = join(await inflate(join('node_modules', '@sparticuz', 'chromium', 'bin', 'al2023.tar.br')), 'lib');
    // `launchBrowser` looks up no variables when it is given an `executablePath`, so the ones
    // found have to be handed over in `env`.
    for (const env of [found.env, { ...found.env, LD_LIBRARY_PATH: withLibraries }]) {
      const browser = await launchBrowser({ executablePath: found.executablePath, env });
      try {
        const { page, close } = await openApp(browser, server);
        // `openApp` waits for the app to run, not for its pictures, so the first tile may not show
        // its picture yet.
        await eventually(async () => assert.equal((await tileStates(page))[0], 'picture', JSON.stringify(env)));
        await close();
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.stop();
  }
});

test('isOutsideUrl tells loopback from everything else', () => {
  const cases = [
    ['http://127.0.0.1:8080/', false],
    ['http://127.1.2.3/x', false],
    ['http://localhost:3000/', false],
    ['http://[::1]:8080/', false],
    ['ws://127.0.0.1:8081/message', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:http://127.0.0.1:8080/0a1b', false],
    ['about:blank', false],
    ['https://i.pinimg.com/564x/7c/99/82/x.jpg', true],
    ['http://10.0.0.1/', true],
    ['http://128.0.0.1/', true],
    ['http://127.0.0.1.example.com/', true],
    ['http://localhost.example/', true],
    ['wss://outside.example/socket', true],
    ['http://[::2]/', true],
  ];
  // The lookalike hosts guard the pattern's end anchor and the exact name match:
  // `127.0.0.1.example.com` starts like loopback but is outside. `data:`, `blob:` and `about:` are
  // let through by their protocol, before any host is looked at.
  for (const [url, outside] of cases) assert.equal(isOutsideUrl(String(url)), outside, String(url));
});

test('pictureRegions places the regions inside the box for either fit', () => {
  const path = pathOfTile(1);
  for (const fit of /** @type {const} */ (['cover', 'contain'])) {
    for (const box of [
      { x: 10, y: 20, width: 183, height: 244 },
      { x: 0, y: 0, width: 376, height: 800 },
    ]) {
      const regions = pictureRegions(box, path, fit);
      for (const r of Object.values(regions)) {
        assert.ok(r.x >= box.x && r.y >= box.y && r.x + r.width <= box.x + box.width && r.y + r.height <= box.y + box.height);
      }
      // Strictly apart, so no pixel is averaged into two regions.
      assert.ok(regions.top.y + regions.top.height < regions.centre.y);
      assert.ok(regions.centre.y + regions.centre.height < regions.bottom.y);
    }
  }
  // A wide, low box under `cover` leaves only the picture's middle, without its bands.
  assert.throws(() => pictureRegions({ x: 0, y: 0, width: 800, height: 200 }, path, 'cover'), /top of .* is not visible/);
});

describe('in Chromium', () => {
  // The two must be different pictures, as `measurePicture` is expected to tell them apart.
  const [tall, taller] = [pathOfTile(1), /** @type {string} */ (pictureEntries().find((e) => e.width === 736)?.path)];
  // On `b` the later `width:300px` overrides this width, giving a 300 by 244 box for `contain`.
  const tile = 'width:183px;height:244px;display:block;margin:4px';
  /** @type {import('../tools/server.mjs').PreviewServer} */
  let server;
  /** @type {import('playwright-core').Browser} */
  let browser;

  before(async () => {
    const web = join(folder, 'web');
    mkdirSync(web);
    // The error is thrown from a timer so that it arrives as an uncaught page error, apart from
    // the console message logged while the page is parsed.
    writeFileSync(
      join(web, 'index.html'),
      `<!doctype html><body style="margin:0">
      <img id="a" src="${tall}" style="${tile};object-fit:cover">
      <img id="b" src="${taller}" style="${tile};object-fit:contain;width:300px">
      <img id="outside" src="http://outside.example/picture.png">
      <script>
        console.error('shown on the console');
        setTimeout(() => { throw new Error('thrown by the page'); });
      </script></body>`,
    );
    server = await startServer({ port: 0, webRoot: web });
    browser = await launchBrowser();
  });

  // Either may be unset if `before` failed part way.
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  test('openApp opens the app at the viewport asked for, and collects errors and outside requests', async () => {
    // All three values differ from the defaults of 376, 800 and 1, so an ignored option would
    // show.
    const app = await openApp(browser, server, { width: 400, height: 700, deviceScaleFactor: 2 });
    try {
      const { page } = app;
      await imagesSettled(page);
      assert.deepEqual(await page.evaluate('[innerWidth, innerHeight, devicePixelRatio]'), [400, 700, 2]);
      // A width of 0 means failure only because the images have settled; one still loading reports
      // 0 as well.
      assert.equal(await page.evaluate("document.getElementById('outside').naturalWidth"), 0);
      assert.deepEqual(app.outsideRequests, ['http://outside.example/picture.png']);
      // Looks for the entry instead of comparing the whole list, because Chromium also logs the
      // failed outside picture as a console error.
      assert.ok(app.errors.includes('console error: shown on the console'), app.errors.join('\n'));
      assert.ok(app.errors.includes('page error: thrown by the page'), app.errors.join('\n'));
    } finally {
      await app.close();
    }
  });

  test('measurePicture recognises each picture where it is shown, and no other there', async () => {
    const app = await openApp(browser, server);
    try {
      const { page } = app;
      await imagesSettled(page);
      for (const [id, path, other, fit] of /** @type {const} */ ([
        ['a', tall, taller, 'cover'],
        ['b', taller, tall, 'contain'],
      ])) {
        const box = /** @type {import('./harness.mjs').Box} */ (await page.locator(`#${id}`).boundingBox());
        const shown = await measurePicture(page, box, path, { fit });
        // The limits of 12 and 40 leave a wide gap around the 20 that `measurePicture` suggests to
        // its callers.
        assert.ok(shown.distance <= 12, `${id}: ${JSON.stringify(shown)}`);
        assert.ok((await measurePicture(page, box, other, { fit })).distance > 40, `${id} looks like ${other}`);
      }
    } finally {
      await app.close();
    }
  });

  test('the HTTP cache works unless a route is asked for, and outside requests fail both ways', async () => {
    for (const [httpCache, loads] of /** @type {const} */ ([
      [true, 1],
      [false, 2],
    ])) {
      // The server is shared by the suite, so earlier tests have already counted requests for this
      // picture.
      server.resetCounts();
      const app = await openApp(browser, server, { httpCache });
      try {
        await imagesSettled(app.page);
        await app.page.reload();
        await imagesSettled(app.page);
        // The page is loaded twice. With the cache the reload is answered without the server,
        // giving 1 request; a route turns the cache off, giving 2.
        assert.equal(server.requestCount(tall), loads, `httpCache ${httpCache}`);
        assert.deepEqual(app.outsideRequests, Array(2).fill('http://outside.example/picture.png'));
      } finally {
        await app.close();
      }
    }
  });

  test('openApp refuses a browser it cannot tell is fenced, unless it routes', async () => {
    // Launched with the same flags, so that nothing leaves the machine, but not by launchBrowser.
    const plain = await chromium.launch({ executablePath: (await findChromium()).executablePath, args: [...chromiumArgs] });
    try {
      // The refusal comes before a context is created, so there is nothing to close here.
      await assert.rejects(openApp(plain, server), /launchBrowser/);
      const app = await openApp(plain, server, { httpCache: false });
      await imagesSettled(app.page);
      assert.deepEqual(app.outsideRequests, ['http://outside.example/picture.png']);
      await app.close();
    } finally {
      await plain.close();
    }
  });
});
