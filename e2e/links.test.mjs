// Tiles and drawer entries are links to their pages' addresses: a click, a tap or Enter opens the
// page in place, while a middle click or Ctrl + click leaves the page where it is and opens the
// address in a new tab; with no script, following one loads that page's own HTML.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { pathOfTile } from '../tools/samplePictures.mjs';
import { openApp, serverAndBrowser } from './harness.mjs';
import {
  errorsBesidesFailedLoads,
  eventually,
  freshHomeScreenShown,
  settleAllTiles,
  tile,
  tileStates,
  viewerPathOfTile,
  withApp,
} from './homeScreen.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 */

const shared = serverAndBrowser();

afterEach(() => shared.server.clearFaults());

/** @param {Page} page */
const pathOf = (page) => new URL(page.url()).pathname;

/** @param {Page} page */
const drawerEntry = (page, /** @type {string} */ name) => page.getByRole('link', { name, exact: true });

/**
 * What has the keyboard focus: its role or tag, and its name (a heading's text).
 * @param {Page} page
 */
const focused = (page) =>
  page.evaluate(() => {
    const element = /** @type {HTMLElement} */ (document.activeElement);
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return `${role} ${element.getAttribute('aria-label') ?? (role === 'heading' ? element.textContent : '')}`.trim();
  });

/**
 * Opens `link` as `how` says while the page is watched: asserts that the page stayed as it was
 * and that the browser opened a new tab at `address`; closes it, and checks that the address, opened
 * in a page of its own, shows what `shows` waits for there.
 *
 * The new tab is watched through the browser's own list of tabs rather than as a Playwright page:
 * on a busy machine the tab can commit its first page before Playwright has started listening to
 * it, and Playwright then never reports it as a page, though the tab is open at the address.
 * @param {Page} page
 * @param {Locator} link
 * @param {'middle' | 'Control'} how
 * @param {string} address
 * @param {(page: Page) => Promise<void>} shows
 */
async function opensInNewPage(page, link, how, address, shows) {
  const before = { path: pathOf(page), history: await page.evaluate(() => history.length) };
  const context = page.context();
  const { targetInfo: opener } = await (await context.newCDPSession(page)).send('Target.getTargetInfo');
  const browser = await /** @type {import('playwright-core').Browser} */ (context.browser()).newBrowserCDPSession();
  try {
    await browser.send('Target.setDiscoverTargets', { discover: true });
    const newTabs = async () =>
      (await browser.send('Target.getTargets')).targetInfos.filter(
        (target) => target.type === 'page' && target.browserContextId === opener.browserContextId && target.targetId !== opener.targetId,
      );
    assert.deepEqual(await newTabs(), []);
    await (how === 'middle' ? link.click({ button: 'middle' }) : link.click({ modifiers: ['Control'] }));
    const [tab] = await eventually(async () => {
      const tabs = await newTabs();
      assert.deepEqual(tabs.map((target) => target.url && new URL(target.url).pathname), [address]);
      return tabs;
    });
    await browser.send('Target.closeTarget', { targetId: tab.targetId });
  } finally {
    await browser.detach();
  }
  assert.deepEqual({ path: pathOf(page), history: await page.evaluate(() => history.length) }, before, 'the page itself stayed as it was');
  const opened = await context.newPage();
  try {
    await opened.goto(new URL(address, page.url()).href);
    await shows(opened);
  } finally {
    await opened.close();
  }
}

/**
 * Clicks `link` and waits for what `shows` waits for; asserts the page was opened in place, in the
 * same document, not loaded afresh at the link's address.
 * @param {Page} page
 * @param {Locator} link
 * @param {(page: Page) => Promise<void>} shows
 */
async function clickInPlace(page, link, shows) {
  await page.evaluate(() => Object.assign(window, { beforeTheClick: true }));
  await link.click();
  await shows(page);
  assert.equal(await page.evaluate(() => 'beforeTheClick' in window), true, 'opened in place, not loaded afresh');
}

/** @param {Page} page */
const viewerShown = (page) => page.getByRole('button', { name: 'Actions' }).waitFor();

describe('links', () => {
  test('a tile links to its viewer: a middle click opens it in a new page, a click in place with the focus as before', async () => {
    await withApp(shared, async ({ page }) => {
      await tile(page, 2).waitFor();
      assert.equal(await tile(page, 2).getAttribute('href'), viewerPathOfTile(2));
      await opensInNewPage(page, tile(page, 2), 'middle', viewerPathOfTile(2), viewerShown);
      await opensInNewPage(page, tile(page, 3), 'Control', viewerPathOfTile(3), viewerShown);

      await clickInPlace(page, tile(page, 2), viewerShown);
      assert.equal(pathOf(page), viewerPathOfTile(2));
      await eventually(async () => assert.equal(await focused(page), 'main'), { timeout: 3000 });
      await page.goBack();
      await eventually(async () => assert.equal(await focused(page), 'link Wallpaper 2'), { timeout: 3000 });
    });
  });

  test('Space on a tile opens its viewer, as Enter does, rather than scrolling the list', async () => {
    await withApp(shared, async ({ page }) => {
      for (const key of ['Space', 'Enter']) {
        // Back on the home screen, the list draws its tiles anew once it is uncovered: the key goes
        // to the tile only once the focus stands on the one drawn.
        await eventually(async () => {
          await tile(page, 1).focus();
          assert.equal(await focused(page), 'link Wallpaper 1');
        });
        await page.keyboard.press(key);
        await viewerShown(page);
        assert.equal(pathOf(page), viewerPathOfTile(1), key);
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Actions' }).waitFor({ state: 'detached' });
      }
    });
  });

  test('an error tile links to the home screen, which a click opens afresh in place', async () => {
    shared.server.setFault(pathOfTile(3), { kind: 'status', status: 404 });
    const app = await openApp(shared.browser, shared.server);
    try {
      const { page } = app;
      await eventually(async () => assert.equal((await tileStates(page))[2], 'error'));
      assert.equal(await tile(page, 3).getAttribute('href'), '/');
      await opensInNewPage(page, tile(page, 3), 'middle', '/', (opened) => tile(opened, 1).waitFor());
      await clickInPlace(page, tile(page, 3), freshHomeScreenShown);
      assert.equal(await page.evaluate(() => history.length), 3, 'a fresh home screen over the first');
      assert.deepEqual(errorsBesidesFailedLoads(app.errors), []);
    } finally {
      await app.close();
    }
  });

  test('the drawer’s entries link to their pages: a middle click or Ctrl + click opens one in a new page, a click in place', async () => {
    await withApp(shared, async ({ page }) => {
      await settleAllTiles(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      /** @type {[string, string, string, 'middle' | 'Control'][]} */
      const entries = [
        ['Favourites', '/favourites', 'Favourites', 'middle'],
        ['Privacy Policy', '/privacy-policy', 'Privacy Policy', 'Control'],
        ['About Us', '/about', 'About us', 'Control'],
      ];
      for (const [name, address, title, how] of entries) {
        assert.equal(await drawerEntry(page, name).getAttribute('href'), address);
        await opensInNewPage(page, drawerEntry(page, name), how, address, (opened) => opened.getByRole('heading', { name: title, exact: true }).waitFor());
      }
      await clickInPlace(page, drawerEntry(page, 'About Us'), (shown) => shown.getByRole('heading', { name: 'About us', exact: true }).waitFor());
      assert.equal(pathOf(page), '/about');
      assert.equal(await focused(page), 'heading About us');
    });
  });
});

test('with scripts off, the first screen’s tiles are links that load their viewers’ own pages', async () => {
  const context = await shared.browser.newContext({ javaScriptEnabled: false, viewport: { width: 376, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(shared.server.url);
    // Of the tiles the page holds, those its CSS draws at this width: the first six.
    const links = await page
      .locator('a[aria-label^="Wallpaper "]')
      .evaluateAll((elements) => elements.filter((a) => a.getClientRects().length > 0).map((a) => [a.getAttribute('aria-label'), a.getAttribute('href')]));
    assert.deepEqual(links, [1, 2, 3, 4, 5, 6].map((n) => [`Wallpaper ${n}`, viewerPathOfTile(n)]));
    await tile(page, 2).click();
    await page.waitForURL((url) => url.pathname === viewerPathOfTile(2));
    await page.getByRole('img', { name: 'Wallpaper 2', exact: true }).waitFor();
  } finally {
    await context.close();
  }
});
