// The first screen of every page comes in the page's HTML: the home screen right at any width
// before any script runs, its pictures fading in as they arrive, and a picture's viewer, the about
// page and the privacy policy at their own addresses; the app then takes that very page over
// without a change on screen, and a tap made before the app ran is carried out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { LATEST_START_MS } from '../tools/firstScreen.mjs';
import { pathOfTile } from '../tools/samplePictures.mjs';
import { appRuns, averageColour, colourDistance, measurePicture, serverAndBrowser } from './harness.mjs';
import { boxOf, eventually, homeLayout, storeLinkHeight, tile, tileStates, titleBarHeight, viewerPathOfTile } from './homeScreen.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('./harness.mjs').Box} Box
 */

const script = /\/_expo\/static\/js\/web\/[^/]+\.js$/;
const shared = serverAndBrowser();

/**
 * In every page of `context`, the page's own time limit for starting the app (its first timer of
 * `LATEST_START_MS`): held back for good with `hold`, so that only a tap or the pictures can start
 * the app; else run as set, and noted in `window.timeLimitPassed` once it has.
 * @param {BrowserContext} context
 */
function watchTimeLimit(context, { hold = false } = {}) {
  return context.addInitScript(
    ({ limit, hold }) => {
      const setTimer = window.setTimeout;
      let seen = false;
      /** @type {any} */ (window).setTimeout = (/** @type {() => void} */ handler, /** @type {number} */ ms, /** @type {any[]} */ ...rest) => {
        if (seen || ms !== limit) return setTimer(handler, ms, ...rest);
        seen = true;
        if (hold) return 0;
        return setTimer(() => {
          handler();
          /** @type {any} */ (window).timeLimitPassed = true;
        }, ms);
      };
    },
    { limit: LATEST_START_MS, hold },
  );
}

/**
 * A fresh page at `path` (the home screen's by default) whose script is held at the server's door
 * until `runScript` is called; it is given once the control or heading named `shows` shows.
 * @param {{ width?: number, height?: number, javaScript?: boolean, path?: string, shows?: { role: 'heading' | 'button', name: string } }} [options]
 */
async function openHeld({ width = 376, height = 800, javaScript = true, path = '/', shows = { role: 'heading', name: 'Varelko Wallpapers' } } = {}) {
  // The service worker as the app has it; on a first visit it takes nothing over before the app runs.
  const context = await shared.browser.newContext({ viewport: { width, height }, javaScriptEnabled: javaScript });
  await watchTimeLimit(context);
  /** @type {() => void} */
  let runScript = () => {};
  const scriptLet = new Promise((resolve) => (runScript = () => resolve(undefined)));
  await context.route(script, async (route) => {
    await scriptLet;
    await route.continue();
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const messages = [];
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
  await page.goto(new URL(path, shared.server.url).href, { waitUntil: 'commit' });
  await page.getByRole(shows.role, { name: shows.name, exact: true }).waitFor();
  return { context, page, messages, runScript };
}

/**
 * The boxes of the title bars, the store link, the tiles drawn and the viewer's Actions button, by
 * name (a title bar by its heading).
 * @param {Page} page
 * @returns {Promise<Record<string, Box>>}
 */
function boxes(page) {
  return page.evaluate(() => {
    const named = [...document.querySelectorAll('header, [aria-label^="Wallpaper "], [aria-label="Actions"], a[href]')];
    return Object.fromEntries(
      named.map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        const name = element.tagName === 'HEADER' ? `header ${element.querySelector('[role="heading"]')?.textContent}` : (element.getAttribute('aria-label') ?? element.tagName.toLowerCase());
        return [name, { x, y, width, height }];
      }),
    );
  });
}

/**
 * The app's scripts, which the page's start-up adds in this order: its data block names them.
 * @param {Page} page
 * @returns {Promise<string[]>}
 */
async function appScripts(page) {
  const named = await page.evaluate(() => /** @type {string[]} */ (JSON.parse(document.getElementById('app-scripts')?.textContent ?? '[]')));
  assert.ok(named.length > 0, 'the page names its scripts');
  return named;
}

/**
 * Marks every element the page came with, to find them again once the app runs.
 * @param {Page} page
 */
const markElementsFromHtml = (page) => page.evaluate(() => document.querySelectorAll('#root *').forEach((element) => element.setAttribute('data-from-html', '')));

/**
 * Asserts that every box in `before` is where it was.
 * @param {Record<string, Box>} before
 * @param {Record<string, Box>} after
 */
function assertSameBoxes(before, after) {
  for (const [name, box] of Object.entries(before)) {
    const now = after[name];
    assert.ok(
      now && Object.entries(box).every(([key, value]) => Math.abs(now[/** @type {keyof Box} */ (key)] - value) <= 0.5),
      `${name} was at ${JSON.stringify(box)}, now at ${JSON.stringify(now)}`,
    );
  }
}

/**
 * The line, shown where scripts do not run, that says the app needs them: the one of the page on show.
 * @param {Page} page
 */
const noScriptNotice = (page) => page.locator('.needs-script').filter({ visible: true });

/** @param {Page} page */
const removeNoScriptNotice = (page) => page.evaluate(() => document.querySelectorAll('.needs-script').forEach((element) => element.remove()));

describe('without scripts, the line that says the app needs them', () => {
  /** @type {[string, string, { role: 'heading' | 'button', name: string }, number][]} address, its page, what shows there, where the line stands */
  const pages = [
    ['/', 'the home screen', { role: 'heading', name: 'Varelko Wallpapers' }, titleBarHeight],
    ['/about', 'the about page', { role: 'heading', name: 'About us' }, titleBarHeight],
    ['/privacy-policy', 'the privacy policy', { role: 'heading', name: 'Privacy Policy' }, titleBarHeight],
    // A picture's page has no title bar.
    [viewerPathOfTile(5), 'a picture', { role: 'button', name: 'Actions' }, 0],
  ];
  for (const width of [376, 1440]) {
    for (const [path, name, shows, top] of pages) {
      test(`stands at the top of ${name}, under its title bar where it has one, at ${width} px wide, with nothing of the page under it`, async () => {
        const { context, page } = await openHeld({ width, javaScript: false, path, shows });
        try {
          const notice = await boxOf(noScriptNotice(page));
          assert.equal(notice.y, top);
          // What the page draws: pictures, text and controls, the line's own left out.
          const under = await page.evaluate((line) => {
            const drawsSomething = (/** @type {Element} */ element) =>
              element.matches('img, svg, a[href], button, [role="button"]') || [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
            return [...document.querySelectorAll('#root *')]
              .filter((element) => !element.closest('.needs-script') && element.checkVisibility() && drawsSomething(element))
              .map((element) => ({ element, box: element.getBoundingClientRect() }))
              .filter(({ box }) => box.width > 0 && box.height > 0 && box.bottom > line.y && box.top < line.y + line.height && box.right > line.x && box.left < line.x + line.width)
              .map(({ element, box }) => `${element.tagName} ${element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40)} at ${box.top}–${box.bottom}`);
          }, notice);
          assert.deepEqual(under, []);
        } finally {
          await context.close();
        }
      });
    }
  }
});

/**
 * How many tiles the page's HTML shows at `columns` columns: the first three rows of the one grid,
 * never fewer than six tiles.
 * @param {number} columns
 */
const firstScreenTiles = (columns) => Math.ceil(Math.max(3 * columns, 6) / columns) * columns;

describe('the first home screen in the page', () => {
  // Up to four columns at 840 px; at 1440 px six of 231.67 px, at 2560 px six of 320 px, centred.
  for (const [width, height] of [
    [376, 800],
    [584, 800],
    [200, 800],
    [820, 1180],
    [1024, 768],
    [1440, 800],
    [2560, 800],
  ]) {
    test(`without scripts, at ${width} × ${height}, shows the title bar and the first thumbnails where the app draws them, in whole rows of one grid`, async () => {
      const { context, page } = await openHeld({ width, height, javaScript: false });
      try {
        const { tilePlaces, tileSize, columns } = homeLayout(width);
        // A line under the title bar says why the controls do nothing, and where the app is.
        // (Playwright's text search leaves out what a <noscript> holds.)
        const notice = noScriptNotice(page);
        assert.match(await notice.innerText(), /^Varelko Wallpapers needs JavaScript to run\. Get the app on Google Play$/);
        assert.equal(await notice.getByRole('link', { name: 'Get the app on Google Play' }).getAttribute('href'), 'https://play.google.com/store/apps/details?id=com.varelko.wallpapers');
        // Without it, the page stands as the app draws it.
        await removeNoScriptNotice(page);
        const drawn = await boxes(page);
        assert.deepEqual(drawn['header Varelko Wallpapers'], { x: 0, y: 0, width, height: titleBarHeight });
        assert.deepEqual(drawn['Get the app on Google Play'], { x: 0, y: height - storeLinkHeight, width, height: storeLinkHeight });
        const free = height - storeLinkHeight;
        // The first tiles of the one grid, in whole rows; of those the page holds for wider windows, none is drawn.
        const shown = firstScreenTiles(columns);
        assert.equal(shown % columns, 0);
        const withBoxes = Object.entries(drawn).filter(([name, box]) => name.startsWith('Wallpaper ') && box.width > 0);
        assert.deepEqual(
          withBoxes.map(([name]) => name),
          tilePlaces.slice(0, shown).map(({ number }) => `Wallpaper ${number}`),
        );
        const inView = tilePlaces.slice(0, shown).filter((place) => titleBarHeight + place.y < free);
        assert.ok(inView.length >= 2);
        for (const { number, x, y } of inView) {
          const box = drawn[`Wallpaper ${number}`];
          const expected = { x, y: titleBarHeight + y, ...tileSize };
          assert.ok(
            Object.entries(expected).every(([key, value]) => Math.abs(box[/** @type {keyof Box} */ (key)] - value) <= 0.5),
            `Wallpaper ${number} at ${JSON.stringify(box)}, not ${JSON.stringify(expected)}`,
          );
          if (box.y + box.height > free) continue;
          await eventually(async () => {
            const { distance } = await measurePicture(page, box, pathOfTile(number), { fit: 'fill' });
            assert.ok(distance <= 20, `Wallpaper ${number}: ${distance}`);
          });
        }
      } finally {
        await context.close();
      }
    });
  }

  test('shows each picture as it arrives, before the script runs; the app then takes the page over with nothing moving and no message', async () => {
    const { context, page, messages, runScript } = await openHeld();
    try {
      // The pictures arrive while the script is held: each fades in, its ring fades out.
      await page.waitForFunction(() => {
        // Those the page's CSS draws at this width: the first six.
        const pictures = [...document.querySelectorAll('img[data-tile]')].filter((img) => img.getClientRects().length > 0);
        const ringOf = (/** @type {Element} */ img) => /** @type {Element} */ (img.nextElementSibling);
        return (
          pictures.length === 6 &&
          pictures.every((img) => /** @type {HTMLImageElement} */ (img).complete && getComputedStyle(img).opacity === '1' && getComputedStyle(ringOf(img)).opacity === '0')
        );
      });
      // What the page draws (the tiles it holds for wider windows have no box).
      const before = Object.fromEntries(Object.entries(await boxes(page)).filter(([, box]) => box.width > 0));
      await markElementsFromHtml(page);

      runScript();
      await page.waitForFunction(appRuns);
      // The app draws the list as it does, by itself: tile 7 is drawn by the app, the HTML shows six.
      await tile(page, 7).waitFor({ state: 'visible' });
      assertSameBoxes(before, await boxes(page));
      // The same elements: the app took them over rather than drawing them again.
      const kept = await page.evaluate(() =>
        [...document.querySelectorAll('header, [aria-label^="Wallpaper "], img[data-tile]')].slice(0, 13).map((element) => element.hasAttribute('data-from-html')),
      );
      assert.deepEqual(kept, Array(13).fill(true));
      assert.deepEqual((await tileStates(page)).slice(0, 6), Array(6).fill('picture'));
      const opacities = await page.evaluate(() => [...document.querySelectorAll('img[data-tile]')].slice(0, 6).map((img) => getComputedStyle(img).opacity));
      assert.deepEqual(opacities, Array(6).fill('1'));
      assert.deepEqual(messages, []);
    } finally {
      await context.close();
    }
  });

  /** @type {['link' | 'button', string, (page: Page) => Promise<void>][]} */
  const taps = [
    [
      'link',
      'Wallpaper 3',
      async (page) => {
        await page.getByRole('button', { name: 'Actions' }).waitFor();
        assert.equal(new URL(page.url()).pathname, viewerPathOfTile(3));
      },
    ],
    ['button', 'Open menu', (page) => page.getByRole('link', { name: 'Privacy Policy' }).waitFor()],
    [
      'button',
      'Refresh',
      async (page) => {
        // A fresh home screen over the first, which the browser's back shows.
        await eventually(async () => assert.equal(await page.evaluate(() => history.length), 3));
        await page.goBack();
        await page.getByRole('heading', { name: 'Varelko Wallpapers' }).filter({ visible: true }).waitFor();
        assert.equal(await page.evaluate(() => history.length), 3);
      },
    ],
  ];
  for (const [role, name, outcome] of taps) {
    test(`a tap on ${name} right after the page has come is carried out once the app runs`, async () => {
      const { context, page, messages, runScript } = await openHeld();
      try {
        // A new page's history holds the blank page it opened on, and this one.
        assert.equal(await page.evaluate(() => history.length), 2);
        await page.evaluate(() => Object.assign(window, { beforeTheTap: true }));
        await page.getByRole(role, { name, exact: true }).click();
        runScript();
        await outcome(page);
        // In place: the browser did not follow a link to another page.
        assert.equal(await page.evaluate(() => 'beforeTheTap' in window), true);
        // Carried out once: the history holds at most the one page the tap opened besides.
        assert.ok((await page.evaluate(() => history.length)) <= 3);
        assert.deepEqual(messages, []);
      } finally {
        await context.close();
      }
    });
  }

  test('a press shows at once, before the script runs: a tile its ring, a title bar button a shade', async () => {
    const { context, page, messages, runScript } = await openHeld();
    try {
      const dark = /** @type {[number, number, number]} */ ([13, 71, 161]);
      const tileBox = await boxOf(tile(page, 1));
      const ringSpot = { x: Math.floor(tileBox.x) + 3, y: Math.floor(tileBox.y + tileBox.height / 2), width: 2, height: 2 };
      await page.mouse.move(tileBox.x + tileBox.width / 2, tileBox.y + tileBox.height / 2);
      await page.mouse.down();
      await eventually(async () => assert.ok(colourDistance(await averageColour(page, ringSpot), dark) < 30, 'the ring shows'));
      await page.mouse.move(1, 799);
      await page.mouse.up();

      const button = await boxOf(page.getByRole('button', { name: 'Open menu' }));
      // Beside the icon, within the round button.
      const spot = { x: Math.floor(button.x) + 6, y: Math.floor(button.y + button.height / 2), width: 2, height: 2 };
      const idle = await averageColour(page, spot);
      await page.mouse.move(spot.x + 1, spot.y + 1);
      await page.mouse.down();
      await eventually(async () => assert.ok(colourDistance(await averageColour(page, spot), idle) > 30, 'the button darkens'));
      await page.mouse.up();

      runScript();
      await page.getByRole('link', { name: 'Privacy Policy' }).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.classList.contains('before-app')), false, 'the app shows presses itself');
      assert.deepEqual(messages, []);
    } finally {
      await context.close();
    }
  });

  test('the app\'s script is added to the page once, though a tap, the pictures showing and the time limit each ask for it', async () => {
    const { context, page, messages, runScript } = await openHeld();
    try {
      await page.getByRole('button', { name: 'Open menu' }).click();
      // Past the time limit after the first paint, by which the page asks for the script at the latest.
      await page.waitForFunction(
        () => [...document.querySelectorAll('img[data-tile]')].filter((img) => img.getClientRects().length > 0).length === 6 && /** @type {any} */ (window).timeLimitPassed === true,
      );
      const named = await appScripts(page);
      const added = await page.evaluate(() => [...document.scripts].map((element) => element.src && new URL(element.src).pathname).filter(Boolean));
      assert.deepEqual(added, named);
      runScript();
      await page.getByRole('link', { name: 'Privacy Policy' }).waitFor();
      assert.deepEqual(messages, []);
    } finally {
      await context.close();
    }
  });

  test('a control the keyboard reached before the app ran keeps the focus as the app takes the page over', async () => {
    const { context, page, messages, runScript } = await openHeld();
    try {
      await page.keyboard.press('Tab');
      const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      assert.equal(await focusedName(), 'Open menu');
      runScript();
      await page.waitForFunction(appRuns);
      await tile(page, 7).waitFor({ state: 'visible' });
      assert.equal(await focusedName(), 'Open menu');
      await page.keyboard.press('Tab');
      assert.equal(await focusedName(), 'Refresh');
      assert.deepEqual(messages, []);
    } finally {
      await context.close();
    }
  });
});


describe('the first screen of the other pages', () => {
  const picturePath = viewerPathOfTile(5);
  const viewer = /** @type {const} */ ({ role: 'button', name: 'Actions' });

  /**
   * In the page: the box the viewer's picture is drawn in, as its element's `object-fit` places it,
   * and whether the app has drawn it for the window (the page's HTML leaves its fit to the CSS).
   */
  const viewerPicture = () => {
    const img = /** @type {HTMLImageElement} */ (document.querySelector('img[alt^="Wallpaper "]'));
    const { x, y, width, height } = img.getBoundingClientRect();
    const scale = getComputedStyle(img).objectFit === 'contain' ? Math.min(width / img.naturalWidth, height / img.naturalHeight) : 0;
    const drawn = scale ? { x: x + (width - img.naturalWidth * scale) / 2, y: y + (height - img.naturalHeight * scale) / 2, width: img.naturalWidth * scale, height: img.naturalHeight * scale } : { x, y, width, height };
    return { box: drawn, loaded: img.complete && img.naturalWidth > 0, byApp: !img.hasAttribute('data-fits-window') };
  };

  /** @type {[string, { width: number, height: number }, 'fill' | 'contain'][]} */
  const windows = [
    ['a phone held upright', { width: 376, height: 800 }, 'fill'],
    ['a wide window', { width: 1440, height: 900 }, 'contain'],
  ];

  for (const [name, size, fit] of windows) {
    test(`without scripts, a picture's address on ${name} shows that picture, its Actions button and the store link`, async () => {
      const { context, page } = await openHeld({ ...size, javaScript: false, path: picturePath, shows: viewer });
      try {
        await eventually(async () => assert.ok((await page.evaluate(viewerPicture)).loaded));
        // Without the line saying why the controls do nothing, the page stands as the app draws it.
        await removeNoScriptNotice(page);
        const { box } = await page.evaluate(viewerPicture);
        if (fit === 'fill') assert.deepEqual(box, { x: 0, y: 0, ...size });
        else assert.ok(Math.abs(box.height - size.height) < 1 && Math.abs(box.x + box.width / 2 - size.width / 2) < 1, `drawn at ${JSON.stringify(box)}`);
        assert.equal((await boxes(page))['Get the app on Google Play'].y, size.height - storeLinkHeight);
        // The controls over the picture, out of the way of the picture's check.
        await page.evaluate(() => document.querySelectorAll('[aria-label="Actions"], [aria-label="Favourite"], a[href]').forEach((element) => element.remove()));
        const { distance } = await measurePicture(page, { x: 0, y: 0, ...size }, pathOfTile(5), { fit });
        assert.ok(distance <= 20, `the picture is off by ${distance}`);
      } finally {
        await context.close();
      }
    });
  }

  /** @type {[string, string, string][]} address, its heading, a text of the page */
  const textPages = [
    ['/about', 'About us', 'Thanks For Download this app.'],
    ['/privacy-policy', 'Privacy Policy', 'Information Collection and Use'],
  ];
  for (const [path, heading, text] of textPages) {
    test(`without scripts, ${path} shows its own title bar and text`, async () => {
      const { context, page } = await openHeld({ javaScript: false, path, shows: { role: 'heading', name: heading } });
      try {
        assert.equal((await boxes(page))[`header ${heading}`].y, 0);
        assert.ok(await page.getByText(text).first().isVisible());
        assert.equal(await page.getByRole('heading', { name: 'Varelko Wallpapers' }).count(), 0, 'no home screen shows');
      } finally {
        await context.close();
      }
    });
  }

  for (const [path, heading] of textPages) {
    test(`the app takes ${path} over with nothing moving and no message`, async () => {
      const { context, page, messages, runScript } = await openHeld({ path, shows: { role: 'heading', name: heading } });
      try {
        const before = await boxes(page);
        await markElementsFromHtml(page);
        runScript();
        await page.waitForFunction(appRuns);
        const bar = page.getByRole('heading', { name: heading });
        await eventually(async () => assert.ok(await bar.evaluate((element) => Object.keys(element).some((key) => key.startsWith('__reactProps$'))), 'the app holds the title bar'));
        assertSameBoxes(before, await boxes(page));
        assert.ok(await bar.evaluate((element) => element.hasAttribute('data-from-html')), 'the same title bar');
        assert.deepEqual(messages, []);
      } finally {
        await context.close();
      }
    });
  }

  for (const [name, size] of windows) {
    test(`on ${name}, the app takes a picture's page over with nothing moving and no message`, async () => {
      const { context, page, messages, runScript } = await openHeld({ ...size, path: picturePath, shows: viewer });
      try {
        await eventually(async () => assert.ok((await page.evaluate(viewerPicture)).loaded));
        const before = { ...(await boxes(page)), picture: (await page.evaluate(viewerPicture)).box };
        await markElementsFromHtml(page);

        runScript();
        await page.waitForFunction(appRuns);
        await eventually(async () => assert.ok((await page.evaluate(viewerPicture)).byApp, 'the app draws the picture for the window'));
        assertSameBoxes(before, { ...(await boxes(page)), picture: (await page.evaluate(viewerPicture)).box });
        const kept = await page.evaluate(() => [...document.querySelectorAll('img[alt^="Wallpaper "], [aria-label="Actions"], a[href]')].map((element) => element.hasAttribute('data-from-html')));
        assert.ok(kept.length >= 3 && kept.every(Boolean), `kept: ${kept}`);
        assert.equal(new URL(page.url()).pathname, picturePath);
        assert.deepEqual(messages, []);
        // The home screen lies under it: back leads there.
        await page.keyboard.press('Escape');
        await page.getByRole('heading', { name: 'Varelko Wallpapers' }).waitFor();
        await tile(page, 1).waitFor();
      } finally {
        await context.close();
      }
    });
  }

  /** @type {[string, number, (page: Page, messages: string[]) => Promise<void>][]} how the part fails, how many of its requests drop, and what follows */
  const partFailures = [
    [
      'its first request drops',
      1,
      async (page, messages) => {
        await page.getByRole('heading', { name: 'Varelko Wallpapers' }).waitFor();
        await tile(page, 1).waitFor();
        assert.equal(new URL(page.url()).pathname, '/');
        assert.deepEqual(messages.filter((message) => !message.includes('net::ERR_CONNECTION_RESET')), []);
      },
    ],
    // The page is the app's all the same, with the part drawn once it comes.
    ['every request of it drops', Infinity, async () => {}],
  ];
  for (const [how, drops, outcome] of partFailures) {
    test(`where the part of the page at the address fails to load (${how}), the app takes the page over and carries out what it can of a tap kept`, async () => {
      const { context, page, messages, runScript } = await openHeld({ path: '/about', shows: { role: 'heading', name: 'About us' } });
      try {
        // The connection drops once the page's HTML has come.
        let dropped = 0;
        await context.route(/\/AboutUs-[\da-f]+\.js$/, (route) => (dropped++ < drops ? route.abort('connectionreset') : route.fallback()));
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        runScript();
        await page.waitForFunction(() => Object.keys(/** @type {HTMLElement} */ (document.getElementById('root'))).some((key) => key.startsWith('__reactContainer$')));
        assert.ok(dropped >= Math.min(drops, 2), `${dropped} requests of the part dropped`);
        await outcome(page, messages);
      } finally {
        await context.close();
      }
    });
  }

  test('a tap made while the app loads the part of the page at the address is carried out once the app has taken the page over', async () => {
    const { context, page, messages, runScript } = await openHeld({ path: '/about', shows: { role: 'heading', name: 'About us' } });
    try {
      /** @type {() => void} */
      let letPartCome = () => {};
      const partLet = new Promise((resolve) => (letPartCome = () => resolve(undefined)));
      let partAsked = false;
      await context.route(/\/AboutUs-[\da-f]+\.js$/, async (route) => {
        partAsked = true;
        await partLet;
        await route.fallback();
      });
      runScript();
      // The app runs, and waits for the part before it takes the page over.
      await eventually(() => assert.ok(partAsked));
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      letPartCome();
      await page.getByRole('heading', { name: 'Varelko Wallpapers' }).waitFor();
      await tile(page, 1).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(messages, []);
    } finally {
      await context.close();
    }
  });

  test("the browser's back while the app takes a picture's page over leads to the home screen", async () => {
    const { context, page, messages, runScript } = await openHeld();
    try {
      runScript();
      await page.waitForFunction(appRuns);
      await tile(page, 5).click();
      await page.getByRole('button', { name: 'Actions' }).waitFor();
      // The picture's page comes again, and the back is pressed as soon as the app starts on it.
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(() => /** @type {any} */ (window).pageBeforeApp?.open === false, undefined, { polling: 'raf' });
      await page.goBack({ waitUntil: 'commit' });
      await page.getByRole('heading', { name: 'Varelko Wallpapers' }).waitFor();
      await tile(page, 1).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Actions' }).count(), 0);
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(messages, []);
    } finally {
      await context.close();
    }
  });

  test('a tap on Actions before the script runs ends with the menu open, opened once', async () => {
    const { context, page, messages, runScript } = await openHeld({ path: picturePath, shows: viewer });
    try {
      // Every state the button reports, from the page's first to its last.
      await page.evaluate(() => {
        const button = /** @type {Element} */ (document.querySelector('[aria-label="Actions"]'));
        const states = /** @type {string[]} */ (/** @type {any} */ (window).actionsStates = [String(button.getAttribute('aria-expanded'))]);
        new MutationObserver(() => states.push(String(button.getAttribute('aria-expanded')))).observe(button, { attributeFilter: ['aria-expanded'] });
      });
      await page.getByRole('button', { name: 'Actions' }).click();
      runScript();
      // Till the menu has fully opened, or has begun to close again.
      await page.waitForFunction(() => {
        const entries = [...document.querySelectorAll('[aria-label="Download Image"], [aria-label="Share Wallpaper and Save"]')];
        const open = entries.length === 2 && entries.every((entry) => getComputedStyle(/** @type {Element} */ (entry.parentElement)).opacity === '1');
        return open || /** @type {any} */ (window).actionsStates.slice(1).includes('false');
      });
      assert.deepEqual(await page.evaluate(() => /** @type {any} */ (window).actionsStates), ['false', 'true']);
      assert.deepEqual(messages, []);
    } finally {
      await context.close();
    }
  });
});

test('the script is asked for only once the first screen has its pictures, so that it never holds them up', async () => {
  // Without the service worker, which fetches the script for its own cache once the page has loaded.
  const context = await shared.browser.newContext({ viewport: { width: 376, height: 800 }, serviceWorkers: 'block' });
  try {
    /** @type {string[]} */
    const scripts = [];
    context.on('request', (request) => {
      if (script.test(new URL(request.url()).pathname)) scripts.push(request.url());
    });
    /** @type {import('playwright-core').Route[]} */
    const held = [];
    const firstScreen = new Set(Array.from({ length: 6 }, (_, i) => pathOfTile(i + 1)));
    await context.route((url) => firstScreen.has(url.pathname), (route) => void held.push(route));
    const page = await context.newPage();
    await page.goto(shared.server.url, { waitUntil: 'commit' });
    await eventually(() => assert.equal(held.length, 6));
    // Frames go by with the pictures still on their way, and the script not asked for.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    assert.deepEqual(scripts, []);
    await Promise.all(held.map((route) => route.continue()));
    await page.waitForFunction(appRuns);
    // Each script the page names is asked for once (the parts the app loads later come besides).
    const named = await appScripts(page);
    assert.deepEqual(
      named.map((path) => scripts.filter((url) => new URL(url).pathname === path).length),
      named.map(() => 1),
    );
  } finally {
    await context.close();
  }
});

test('a first-screen picture that fails counts as shown: the script is asked for then, not at the time limit', async () => {
  const failing = pathOfTile(2);
  shared.server.setFault(failing, { kind: 'status', status: 404 });
  const context = await shared.browser.newContext({ viewport: { width: 376, height: 800 }, serviceWorkers: 'block' });
  try {
    // With the time limit held back, only the six pictures, the failed one counted, start the app.
    await watchTimeLimit(context, { hold: true });
    const page = await context.newPage();
    await page.goto(shared.server.url, { waitUntil: 'commit' });
    await page.waitForFunction(appRuns);
  } finally {
    shared.server.setFault(failing, null);
    await context.close();
  }
});
