// Moving between the app's pages (Refresh, the drawer, the back arrow and the browser's back
// button), and the two information pages the drawer opens.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverAndBrowser } from './harness.mjs';
import {
  advertising,
  assertHomeLayout,
  boxOf,
  eventually,
  scrollPosition,
  scrollToEnd,
  storeLink,
  storeLinkHeight,
  tapRefresh,
  tile,
  titleBarHeight,
  wheel,
  withApp,
} from './homeScreen.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('./harness.mjs').Box} Box
 * @typedef {import('./harness.mjs').OpenedApp} OpenedApp
 */

/** @param {Page} page */
const pathOf = (page) => new URL(page.url()).pathname;

/**
 * Checks that a home screen is on show, with the drawer button and no back arrow.
 * @param {Page} page
 */
async function assertHomeScreen(page) {
  await page.getByRole('heading', { name: 'Varelko Wallpapers', exact: true }).waitFor();
  assert.equal(pathOf(page), '/');
  assert.equal(await page.getByRole('button', { name: 'Open menu' }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
  // The list has its full height from the start; it draws the tiles around the scroll offset.
  await assertHomeLayout(page);
}

/**
 * Waits until the drawer stands open over the home screen.
 * @param {Page} page
 */
function drawerOpen(page) {
  return eventually(async () => {
    assert.equal(pathOf(page), '/');
    for (const entry of ['Privacy Policy', 'About Us']) {
      assert.equal((await boxOf(page.getByRole('link', { name: entry, exact: true }))).x, 0, `${entry} in the open drawer`);
    }
    // The browser build serves no ads, so there is no consent choice to go back to.
    assert.equal(await page.getByRole('button', { name: 'Privacy choices' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Close menu' }).count(), 1);
  });
}

/**
 * Opens the drawer's entry `entry` and waits for the page titled `title`, with its back arrow.
 * @param {Page} page
 * @param {string} entry
 * @param {string} title
 */
async function openFromDrawer(page, entry, title) {
  await page.getByRole('link', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Open menu' }).count(), 0);
}

/**
 * The boxes of the lines of each snippet of `locator`'s text (in the first of its text nodes that
 * holds it), top to bottom: each from the left of its first word to the right of its last, spaces
 * left out.
 * @param {import('playwright-core').Locator} locator
 * @param {string[]} snippets
 * @returns {Promise<Box[][]>}
 */
function linesOf(locator, snippets) {
  return locator.evaluate((element, wanted) => {
    /** @type {Text[]} */
    const texts = [];
    for (const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT); walker.nextNode(); ) texts.push(/** @type {Text} */ (walker.currentNode));
    return wanted.map((snippet) => {
      const node = texts.find((text) => text.data.includes(snippet));
      if (!node) throw new Error(`"${snippet}" is not in the text`);
      const start = node.data.indexOf(snippet);
      /** @type {Map<number, { left: number, top: number, right: number, bottom: number }>} */
      const lines = new Map();
      for (const word of snippet.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, start + /** @type {number} */ (word.index));
        range.setEnd(node, start + /** @type {number} */ (word.index) + word[0].length);
        const { left, top, right, bottom } = range.getBoundingClientRect();
        const line = lines.get(Math.round(top));
        if (!line) lines.set(Math.round(top), { left, top, right, bottom });
        else [line.left, line.right] = [Math.min(line.left, left), Math.max(line.right, right)];
      }
      return [...lines.values()].map(({ left, top, right, bottom }) => ({ x: left, y: top, width: right - left, height: bottom - top }));
    });
  }, snippets);
}

describe('moving between pages', () => {
  const shared = serverAndBrowser();

  test('Refresh three times, then back three times, goes back through each home screen to the first, each scrolled where it was left', async () => {
    await withApp(shared, async ({ page }) => {
      /** @type {{ top: number, drawn: number[] }[]} */
      const left = [];
      for (const distance of [1200, 2600, 4100]) {
        await assertHomeScreen(page);
        await wheel(page, distance);
        left.push({ top: (await scrollPosition(page)).top, drawn: await assertHomeLayout(page) });
        await tapRefresh(page);
        // The new home screen starts at the top of its list.
        await eventually(async () => {
          assert.equal((await scrollPosition(page)).top, 0);
          assert.equal((await boxOf(tile(page, 1))).y, titleBarHeight);
        });
      }
      await assertHomeScreen(page);

      for (const { top, drawn } of left.reverse()) {
        await page.goBack();
        // The same tiles at the same places.
        await eventually(async () => {
          assert.equal((await scrollPosition(page)).top, top);
          assert.deepEqual(await assertHomeLayout(page), drawn);
        });
        await assertHomeScreen(page);
      }
      assert.ok(left[left.length - 1].top >= 1200, 'the first home screen is back, scrolled as it was');
    });
  });

  test('Refresh tapped while the list is still scrolling: back on the first home screen, its tiles are drawn where it was left', async () => {
    await withApp(shared, async ({ page }) => {
      await assertHomeScreen(page);
      // The tap comes just after the list has moved, before it has seen the scroll end.
      const opened = await page.evaluate(() => history.length);
      await page.evaluate(() =>
        document.addEventListener('scroll', () => setTimeout(() => /** @type {HTMLButtonElement | null} */ (document.querySelector('button[aria-label="Refresh"]'))?.click()), {
          capture: true,
          once: true,
        }),
      );
      await wheel(page, 2000);
      await page.waitForFunction((length) => history.length === length + 1, opened);
      // A while on the new home screen: its drawer opened and closed again.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await drawerOpen(page);
      await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 350, y: 400 } });
      await eventually(async () => assert.equal(await page.getByRole('link', { name: 'About Us' }).count(), 0));

      await page.goBack();
      await assertHomeScreen(page);
      assert.equal((await scrollPosition(page)).top, 2000);
    });
  });

  test('ten Refreshes stack eleven home screens that draw at most 72 tiles and no ad place in all; ten backs show the first as it was left', async () => {
    await withApp(
      shared,
      async ({ page }) => {
        await assertHomeScreen(page);
        await wheel(page, 5000);
        const left = { top: (await scrollPosition(page)).top, drawn: await assertHomeLayout(page) };
        // Tiles and ad places of every home screen in the document, shown or covered.
        const mounted = async () => ({
          tiles: await page.evaluate(() => document.querySelectorAll('[aria-label^="Wallpaper "]').length),
          adViews: (await advertising(page)).length,
        });
        for (let i = 0; i < 10; i++) {
          await tapRefresh(page);
          await eventually(async () => assert.equal((await scrollPosition(page)).top, 0));
          await assertHomeScreen(page);
          const { tiles, adViews } = await mounted();
          assert.ok(tiles <= 72 && adViews === 0, `${tiles} tiles and ${adViews} ad places with ${i + 2} home screens`);
        }
        for (let i = 0; i < 10; i++) await page.goBack();
        await eventually(async () => {
          assert.equal(await page.getByRole('heading', { name: 'Varelko Wallpapers', exact: true }).count(), 1);
          assert.equal((await scrollPosition(page)).top, left.top);
          assert.deepEqual(await assertHomeLayout(page), left.drawn);
        });
      },
      { width: 412, height: 915 },
    );
  });

  test("the drawer's pages open over the home screen, and closing them shows it again with the drawer open", async () => {
    const pages = [
      { entry: 'About Us', title: 'About us', path: '/about' },
      { entry: 'Privacy Policy', title: 'Privacy Policy', path: '/privacy-policy' },
    ];
    const ways = [
      { name: 'the back arrow', close: (/** @type {Page} */ page) => page.getByRole('button', { name: 'Back' }).click() },
      { name: "the browser's back button", close: (/** @type {Page} */ page) => page.goBack() },
    ];
    await withApp(shared, async ({ page }) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await drawerOpen(page);
      for (const { entry, title, path } of pages) {
        for (const { name, close } of ways) {
          await openFromDrawer(page, entry, title);
          assert.equal(pathOf(page), path, `${entry}, then ${name}`);
          await close(page);
          await drawerOpen(page);
        }
      }
      // A tap on the shade beside the drawer closes it.
      await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 350, y: 400 } });
      await assertHomeScreen(page);
      await eventually(async () => assert.equal(await page.getByRole('link', { name: 'About Us' }).count(), 0));
    });
  });

  for (const height of [800, 500]) {
    test(`the About page at 376 × ${height}: thanks, the picture, and the store link across the window`, async () => {
      await withApp(shared, 
        async ({ page }) => {
          await page.getByRole('button', { name: 'Open menu' }).click();
          await openFromDrawer(page, 'About Us', 'About us');

          const thanks = page.getByText('Thanks For Download this app.', { exact: true });
          const thanksBox = await boxOf(thanks);
          assert.deepEqual([thanksBox.x, thanksBox.y, thanksBox.width], [0, titleBarHeight, 376]);
          assert.equal(await thanks.evaluate((element) => getComputedStyle(element).fontSize), '30px');
          for (const line of (await linesOf(thanks, ['Thanks For Download this app.']))[0]) {
            assert.ok(Math.abs(line.x - (376 - line.x - line.width)) <= 1, `line not centred: ${JSON.stringify(line)}`);
          }

          const picture = page.locator('img[src*="happy"]');
          await eventually(async () => assert.ok(await picture.evaluate((img) => /** @type {HTMLImageElement} */ (img).naturalWidth > 0)));
          const pictureBox = await boxOf(picture);
          assert.equal(pictureBox.height, 390);
          assert.equal(pictureBox.y, thanksBox.y + thanksBox.height);
          assert.ok(Math.abs(pictureBox.x + pictureBox.width / 2 - 188) <= 0.5, JSON.stringify(pictureBox));

          assert.deepEqual(await advertising(page), []);
          const strip = await boxOf(storeLink(page));
          assert.deepEqual(strip, { x: 0, y: height - storeLinkHeight, width: 376, height: storeLinkHeight });

          // At the end of the page the picture stands above the strip, with the page's gap and the
          // strip's room below it.
          await scrollToEnd(page);
          const scrolled = await boxOf(picture);
          assert.equal(Math.max(height, scrolled.y + scrolled.height + 20 + storeLinkHeight), height);
          assert.ok(scrolled.y + scrolled.height <= strip.y);
        },
        { height },
      );
    });
  }

  test('the Privacy Policy page: the policy justified, its blank lines kept, and the store link across the window', async () => {
    await withApp(shared, async ({ page }) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await openFromDrawer(page, 'Privacy Policy', 'Privacy Policy');

      const policy = page.getByText('This privacy policy applies');
      const policyBox = await boxOf(policy);
      assert.deepEqual([policyBox.x, policyBox.y, policyBox.width], [0, titleBarHeight, 376]);
      const [[heading], firstParagraph, [nextHeading]] = await linesOf(policy, [
        'Privacy Policy',
        'This privacy policy applies',
        'Information Collection and Use',
      ]);
      const lineHeight = heading.height;
      assert.ok(lineHeight >= 14 && lineHeight <= 24, `line height ${lineHeight}`);
      // An empty line before the first heading, one after it, two before the next heading.
      assert.ok(Math.abs(heading.y - policyBox.y - lineHeight) <= 1, `first heading at ${heading.y}`);
      assert.ok(Math.abs(firstParagraph[0].y - heading.y - 2 * lineHeight) <= 1, `paragraph at ${firstParagraph[0].y}`);
      const text = await policy.evaluate((element) => element.textContent ?? '');
      const firstParagraphText = /** @type {string} */ (text.split('\n').find((line) => line.startsWith('This privacy policy applies')));
      const [paragraph] = await linesOf(policy, [firstParagraphText]);
      const paragraphEnd = /** @type {Box} */ (paragraph.at(-1));
      assert.ok(Math.abs(nextHeading.y - paragraphEnd.y - 3 * lineHeight) <= 1, `next heading at ${nextHeading.y}`);
      // Justified: every line of a paragraph but its last runs from edge to edge.
      assert.ok(paragraph.length >= 3, `${paragraph.length} lines`);
      for (const line of paragraph.slice(0, -1)) {
        assert.ok(line.x <= 0.5 && line.x + line.width >= 375.5, `line not justified: ${JSON.stringify(line)}`);
      }
      assert.ok(paragraphEnd.width < 350, 'the last line keeps its own length');

      assert.deepEqual(await advertising(page), []);
      assert.deepEqual(await boxOf(storeLink(page)), { x: 0, y: 800 - storeLinkHeight, width: 376, height: storeLinkHeight });

      await scrollToEnd(page);
      const scrolled = await boxOf(policy);
      assert.equal(scrolled.y + scrolled.height + 5 + storeLinkHeight, 800);
    });
  });
});
