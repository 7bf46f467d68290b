// Accessibility of the web build: axe-core finds nothing serious on any screen, and the app can be
// used with the keyboard alone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { serverAndBrowser } from './harness.mjs';
import { colourDistance } from './harness.mjs';
import { boxOf, eventually, pressTile, screenPixels, settleAllTiles, showTile, tile, viewerPathOfTile, withApp } from './homeScreen.mjs';

/** @typedef {import('playwright-core').Page} Page */

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The violations axe-core finds on what the page shows.
 * @param {Page} page
 * @returns {Promise<{ id: string, impact: string, help: string, nodes: { html: string }[] }[]>}
 */
async function violations(page) {
  // Run as the test's own script: the page's policy refuses a script tag added to it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${readFileSync(axeScript, 'utf8')}\n;undefined`);
  return page.evaluate(async () => {
    // @ts-expect-error: axe is the script added above.
    const results = await window.axe.run(document, { resultTypes: ['violations'] });
    return results.violations;
  });
}

/** @param {Awaited<ReturnType<typeof violations>>[number]} v */
const described = (v) => `${v.impact} ${v.id} (${v.help}): ${v.nodes.length} like ${v.nodes[0].html.slice(0, 120)}`;

/**
 * The serious and critical violations axe-core finds on what the page shows, one line each.
 * @param {Page} page
 */
async function seriousViolations(page) {
  return (await violations(page)).filter((v) => v.impact === 'serious' || v.impact === 'critical').map(described);
}

/**
 * What has the keyboard focus: its role or tag, and its name.
 * @param {Page} page
 */
function focused(page) {
  return page.evaluate(() => {
    const element = /** @type {HTMLElement} */ (document.activeElement);
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? (role === 'heading' || /^h\d$/.test(role) ? element.textContent : '');
    return `${/^h\d$/.test(role) ? 'heading' : role} ${name}`.trim();
  });
}

/**
 * Presses Tab until `wanted` has the focus, at most `limit` times; returns what took the focus on the way.
 * @param {Page} page
 * @param {string} wanted
 */
async function tabTo(page, wanted, limit = 12) {
  const seen = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
    if (seen.at(-1) === wanted) return seen;
  }
  throw new Error(`Tab never reached ${wanted}: ${seen.join(', ')}`);
}

/** @param {Page} page */
const heading = (page, /** @type {string} */ name) => page.getByRole('heading', { name, exact: true });

const shared = serverAndBrowser();

describe('axe-core', () => {
  test('finds no serious or critical violation on any screen', async () => {
    await withApp(shared, async ({ page }) => {
      await settleAllTiles(page);
      assert.deepEqual(await seriousViolations(page), [], 'home screen');

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('link', { name: 'About Us' }).waitFor();
      assert.deepEqual(await seriousViolations(page), [], 'open drawer');

      await page.getByRole('link', { name: 'Privacy Policy' }).click();
      await heading(page, 'Privacy Policy').waitFor();
      assert.deepEqual(await seriousViolations(page), [], 'privacy policy');
      await page.goBack();

      await page.getByRole('link', { name: 'About Us' }).click();
      await heading(page, 'About us').waitFor();
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      assert.deepEqual(await seriousViolations(page), [], 'about page');
      await page.goBack();
      await page.keyboard.press('Escape');
      await page.getByRole('link', { name: 'About Us' }).waitFor({ state: 'detached' });

      await showTile(page, 5);
      await pressTile(page, 5);
      await page.getByRole('button', { name: 'Actions' }).click();
      // The entries fade in as the menu unfolds.
      for (const entry of ['Download Image', 'Share Wallpaper and Save']) {
        await page.getByRole('button', { name: entry }).evaluate(async (button) => {
          const opacity = () => {
            let product = 1;
            for (let e = /** @type {Element | null} */ (button); e; e = e.parentElement) product *= Number(getComputedStyle(e).opacity);
            return product;
          };
          while (opacity() < 1) await new Promise((resolve) => requestAnimationFrame(resolve));
        });
      }
      assert.deepEqual(await seriousViolations(page), [], 'viewer with its menu open');
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('button', { name: 'Download Image' }).waitFor({ state: 'detached' });
      assert.deepEqual(await seriousViolations(page), [], 'viewer');
    });
  });
});

describe('headings and landmarks', () => {
  const policySections = [
    'Information Collection and Use',
    'Third Party Access',
    'Opt-Out Rights',
    'Data Retention Policy',
    'Children',
    'Security',
    'Changes',
    'Your Consent',
    'Contact Us',
  ];
  /** @type {[string, string, string[]][]} address, what shows there, its headings in order as `level text` */
  const pages = [
    ['/', 'the home screen', ['1 Varelko Wallpapers']],
    ['/about', 'the about page', ['1 About us', '2 Thanks For Download this app.']],
    ['/privacy-policy', 'the privacy policy', ['1 Privacy Policy', ...policySections.map((title) => `2 ${title}`)]],
    [viewerPathOfTile(5), 'a viewer', []],
  ];
  for (const [path, name, headings] of pages) {
    test(`${name} has its headings in order, the store strip as its contentinfo, and everything within a landmark`, async () => {
      await withApp(
        shared,
        async ({ page }) => {
          const structure = (/** @type {{ id: string }} */ v) => v.id === 'region' || v.id.startsWith('landmark-') || v.id.includes('heading');
          assert.deepEqual((await violations(page)).filter(structure).map(described), []);
          const shown = await page.getByRole('heading').filter({ visible: true }).evaluateAll((elements) =>
            elements.map((element) => `${element.getAttribute('aria-level') ?? element.tagName.slice(1)} ${element.textContent}`),
          );
          assert.deepEqual(shown, headings);
          const footer = page.getByRole('contentinfo').filter({ visible: true });
          assert.equal(await footer.count(), 1);
          assert.equal(await footer.getByRole('link', { name: 'Get the app on Google Play', exact: true }).count(), 1);
        },
        { path },
      );
    });
  }
});

describe('the keyboard', () => {
  test('reaches the title bar, then the tiles in order, and nothing that is not a control', async () => {
    await withApp(shared, async ({ page }) => {
      await tile(page, 4).waitFor();
      const order = await tabTo(page, 'link Wallpaper 4');
      assert.deepEqual(order, [
        'button Open menu',
        'button Refresh',
        'link Wallpaper 1',
        'link Wallpaper 2',
        'link Wallpaper 3',
        'link Wallpaper 4',
      ]);
    });
  });

  test('opens the drawer into it, closes it with Escape, and goes to a page and back', async () => {
    await withApp(shared, async ({ page }) => {
      await tabTo(page, 'button Open menu');
      await page.keyboard.press('Enter');
      await eventually(async () => assert.equal(await focused(page), 'navigation'));
      await page.keyboard.press('Escape');
      await page.getByRole('link', { name: 'About Us' }).waitFor({ state: 'detached' });
      // The drawer gives the focus back in the frame after it has gone.
      await eventually(async () => assert.equal(await focused(page), 'button Open menu'), { timeout: 3000 });

      await page.keyboard.press('Enter');
      await eventually(async () => assert.equal(await focused(page), 'navigation'));
      await tabTo(page, 'link About Us');
      await page.keyboard.press('Enter');
      await heading(page, 'About us').waitFor();
      assert.equal(await focused(page), 'heading About us', 'the pushed page has the focus on its title');
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(page), 'button Back');
      await page.keyboard.press('Enter');
      await eventually(async () => assert.equal(await focused(page), 'link About Us'), { timeout: 3000 });
    });
  });

  test('shows the focus on a tile as a dark ring between light bands, all round it, an edge tile too', async () => {
    await withApp(shared, async ({ page }) => {
      await tile(page, 2).waitFor();
      await tabTo(page, 'link Wallpaper 2');
      const box = await boxOf(tile(page, 2));
      const pixel = await screenPixels(page, { x: Math.floor(box.x), y: Math.floor(box.y), width: Math.floor(box.width), height: Math.floor(box.height) });
      const [light, dark] = [/** @type {[number, number, number]} */ ([250, 250, 250]), /** @type {[number, number, number]} */ ([13, 71, 161])];
      const middleX = Math.floor(box.x + box.width / 2);
      const middleY = Math.floor(box.y + box.height / 2);
      // Inward from each edge's middle, past the 1 px border: a light band, the dark ring, a light band.
      for (const [side, at] of /** @type {[string, (inset: number) => [number, number]][]} */ ([
        ['top', (inset) => [middleX, Math.floor(box.y) + inset]],
        ['bottom', (inset) => [middleX, Math.floor(box.y + box.height) - 1 - inset]],
        ['left', (inset) => [Math.floor(box.x) + inset, middleY]],
        ['right', (inset) => [Math.floor(box.x + box.width) - 1 - inset, middleY]],
      ])) {
        const bands = [2, 4, 7].map((inset) => pixel(...at(inset)));
        assert.ok(colourDistance(bands[0], light) < 30 && colourDistance(bands[1], dark) < 30 && colourDistance(bands[2], light) < 30, `${side}: ${JSON.stringify(bands)}`);
      }
    });
  });

  test('scrolls a tile the keyboard reaches clear of the title bar and the store link, ring and all', async () => {
    await withApp(shared, async ({ page }) => {
      const viewport = /** @type {{ width: number, height: number }} */ (page.viewportSize());
      // Tile 5 starts low in the window, half under the store link.
      for (const [n, keys] of /** @type {const} */ ([[5, 'Tab'], [8, 'Tab'], [3, 'Shift+Tab']])) {
        await tile(page, n).waitFor();
        while ((await focused(page)) !== `link Wallpaper ${n}`) await page.keyboard.press(keys);
        await eventually(async () => {
          const box = await boxOf(tile(page, n));
          // Chromium's scroll into view stops a pixel short of the padding it keeps clear (seen
          // alike with 50 and 60 px): the tile's border may touch the strip, the ring inside it not.
          assert.ok(box.y >= 56 && box.y + box.height <= viewport.height - 50 + 1, `Wallpaper ${n} at ${box.y}–${box.y + box.height}`);
        });
      }
    });
  });

  test('scrolls the privacy policy, which has nothing else to focus', async () => {
    await withApp(shared, async ({ page }) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('link', { name: 'Privacy Policy' }).click();
      await heading(page, 'Privacy Policy').waitFor();
      await tabTo(page, 'main');
      const scrolled = () => page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement).scrollTop);
      assert.equal(await scrolled(), 0);
      await page.keyboard.press('PageDown');
      await eventually(async () => assert.ok((await scrolled()) > 200));
    });
  });

  test('goes through the viewer as it is shown, keeps the focus on an action, and closes the menu, then the viewer, with Escape', async () => {
    await withApp(
      shared,
      async ({ page }) => {
        await tabTo(page, 'link Wallpaper 2');
        await page.keyboard.press('Enter');
        await page.getByRole('button', { name: 'Actions' }).waitFor();
        assert.equal(await focused(page), 'main', 'the viewer has the focus');
        // The back control and the heart at the top, the arrows to the previous and the next picture at the sides, then the menu button.
        assert.deepEqual(await tabTo(page, 'button Actions'), ['button Back', 'button Favourite', 'button Previous wallpaper', 'button Next wallpaper', 'button Actions']);
        await page.keyboard.press('Enter');
        await page.getByRole('button', { name: 'Download Image' }).waitFor();
        // The button, then its entries from the top down.
        assert.deepEqual(await tabTo(page, 'button Share Wallpaper and Save'), ['button Download Image', 'button Share Wallpaper and Save']);
        await page.keyboard.press('Shift+Tab');
        const download = page.waitForEvent('download');
        await page.keyboard.press('Enter');
        await download;
        await page.getByRole('alert').filter({ hasText: 'Image Downloaded and Saved to Gallery' }).waitFor();
        await page.getByRole('button', { name: 'Download Image' }).waitFor({ state: 'detached' });
        assert.equal(await focused(page), 'button Actions', 'the focus goes back to the menu button as the entries go');

        await page.keyboard.press('Enter');
        await page.getByRole('button', { name: 'Download Image' }).waitFor();
        // Escape on an entry: the entries go, and the focus goes back to the menu button.
        await tabTo(page, 'button Download Image');
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Download Image' }).waitFor({ state: 'detached' });
        assert.equal(await focused(page), 'button Actions');
        assert.equal(new URL(page.url()).pathname.startsWith('/wallpaper'), true, 'Escape closed the menu only');
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Actions' }).waitFor({ state: 'detached' });
        await eventually(async () => assert.equal(await focused(page), 'link Wallpaper 2'), { timeout: 3000 });
      },
      { acceptDownloads: true },
    );
  });

  test('keeps Tab within the open drawer, round and round', async () => {
    await withApp(shared, async ({ page }) => {
      await tabTo(page, 'button Open menu');
      await page.keyboard.press('Enter');
      await eventually(async () => assert.equal(await focused(page), 'navigation'));
      const forwards = [];
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        forwards.push(await focused(page));
      }
      const entries = ['link Favourites', 'link Privacy Policy', 'link About Us', 'button Close menu'];
      assert.deepEqual(forwards, [...entries, ...entries]);
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(page), 'link About Us');
      for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(page), 'button Close menu');
    });
  });
});
