// The home screen on a healthy server: its title bar, store link and wallpaper list, the pictures in
// the tiles, the image cache, and what a tap on a tile opens.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectedColours, pathOfTile, pictureEntries } from '../tools/samplePictures.mjs';
import { averageColour, colourDistance, measurePicture, serverAndBrowser } from './harness.mjs';
import {
  advertising,
  assertHomeLayout,
  assertTileFrame,
  boxOf,
  cyan,
  eventually,
  homeLayout,
  numbersOf,
  scrollPosition,
  scrollThrough,
  scrollToEnd,
  settleAllTiles,
  showTile,
  storeLink,
  storeLinkHeight,
  tile,
  tiles,
  tileStates,
  titleBarHeight,
  viewerPathOfTile,
  wheel,
  withApp,
} from './homeScreen.mjs';

/** @typedef {import('./harness.mjs').OpenedApp} OpenedApp */

/** The store link strip's near-black. */
const stripColour = /** @type {import('./harness.mjs').Rgb} */ ([33, 33, 33]);

describe('the home screen', () => {
  // The tests share one server, whose request counts and faults carry over from one test to the
  // next. A test that counts requests therefore resets the counts first, and one that sets a fault
  // clears it again. The browser's image cache does not carry over, as `withApp` opens a context
  // of its own.
  const shared = serverAndBrowser();

  test('has a cyan title bar with the menu and refresh buttons, and the store link over the bottom of the list', async () => {
    await withApp(shared, async ({ page }) => {
      const title = page.getByRole('heading', { name: 'Varelko Wallpapers', exact: true });
      // `boxOf` throws for an element without a box, so this also proves that all three are drawn.
      const [titleBox, menuBox, refreshBox] = await Promise.all(
        [title, page.getByRole('button', { name: 'Open menu' }), page.getByRole('button', { name: 'Refresh' })].map(boxOf),
      );
      for (const [name, box] of Object.entries({ title: titleBox, menu: menuBox, refresh: refreshBox })) {
        assert.ok(box.y >= 0 && box.y + box.height <= titleBarHeight, `${name} lies in the bar: ${JSON.stringify(box)}`);
      }
      assert.ok(menuBox.x < 10 && menuBox.x + menuBox.width <= titleBox.x, 'the menu button comes first');
      // The window is 376 px wide here, so 366 means that the button ends less than 10 px from the
      // right edge.
      assert.ok(refreshBox.x >= titleBox.x && refreshBox.x + refreshBox.width > 366, 'the refresh button closes the bar');
      // The sample ends 10 px before the refresh button and leaves out 4 px at the top and bottom,
      // so the button and the bar's edges do not tint the average.
      const bar = await averageColour(page, { x: refreshBox.x - 40, y: 4, width: 30, height: titleBarHeight - 8 });
      assert.ok(colourDistance(bar, cyan) <= 6, `the bar is ${bar}`);

      // The list starts under the bar; the store link closes the window and covers the list's bottom.
      assert.equal((await boxOf(tile(page, 1))).y, titleBarHeight);
      const strip = await boxOf(storeLink(page));
      assert.deepEqual(strip, { x: 0, y: 800 - storeLinkHeight, width: 376, height: storeLinkHeight });
      assert.equal(await storeLink(page).getAttribute('href'), 'https://play.google.com/store/apps/details?id=com.varelko.wallpapers');
      // Tile 5 opens the third row: it starts at 56 + 2 × 254 = 564 and ends at 808, while the
      // strip starts at 750. The strip thus covers its lowest 58 px.
      const underStrip = await boxOf(tile(page, 5));
      assert.ok(underStrip.y < strip.y && underStrip.y + underStrip.height > strip.y + 40, JSON.stringify(underStrip));
      // The strip's colour is read over tile 5, so the picture has to be there first. Against a
      // still empty tile, a strip that lets the list show through could go unnoticed.
      await eventually(async () => assert.equal((await tileStates(page))[4], 'picture'));
      const shown = await averageColour(page, { x: 4, y: strip.y + 6, width: 20, height: storeLinkHeight - 12 });
      assert.ok(colourDistance(shown, stripColour) <= 8, `the strip shows ${shown}`);
      // The browser shows no ads, nor anything in their place.
      assert.deepEqual(await advertising(page), []);
    });
  });

  test('lays out 87 tiles in one grid of two columns of 183 × 244, 10 px apart', async () => {
    await withApp(shared, async ({ page }) => {
      // The stops overlap and the list also draws tiles outside the window, so a number can come
      // up several times; the set counts it once.
      const seen = new Set();
      await scrollThrough(page, async () => {
        for (const n of await assertHomeLayout(page)) seen.add(n);
      });
      assert.equal(seen.size, 87);
      // Scrolled to the end, the last tile stands whole above the store link, a row's gap between.
      await scrollToEnd(page);
      const [lastTile, strip] = [await boxOf(tile(page, 87)), await boxOf(storeLink(page))];
      // The list ends with the last row's 10 px gap and 50 px for the store link, so tile 87 ends
      // at 740 and the link starts at 750.
      assert.equal(lastTile.y + lastTile.height + 10 + storeLinkHeight, 800);
      assert.ok(lastTile.y + lastTile.height < strip.y);
      // 87 tiles in two columns make 44 rows: 44 × 254 + 50 = 11226 px of list in a body of 744
      // px, which leaves 10482 px to scroll.
      assert.equal((await scrollPosition(page)).max, homeLayout().height - (800 - titleBarHeight));
      await assertHomeLayout(page);
    });
  });

  test('shows each picture in its own tile, stretched over a framed tile, fetching each picture once', async () => {
    shared.server.resetCounts();
    await withApp(shared, async ({ page }) => {
      /** @type {{ number: number, distance: number }[]} */
      const measured = [];
      // Kept outside the callback so that each stop carries on where the one before broke off. At
      // the first stop tiles 1 to 4 stand whole and tile 5 does not; after a scroll of 440 px tile
      // 5 lies at 124 and is measured there.
      let next = 1;
      await scrollThrough(page, async () => {
        for (; next <= 87; next++) {
          const box = await boxOf(tile(page, next));
          if (box.y + box.height > 800 - storeLinkHeight) break;
          // A tile that has already slipped under the title bar would be measured through the bar,
          // so a scroll step that is too long fails here and not as a wrong picture.
          assert.ok(box.y >= titleBarHeight, `tile ${next} went by without standing whole in view`);
          // Distances are gathered and judged after the scroll, so that a failure lists all the
          // wrong tiles at once.
          measured.push({ number: next, distance: (await measurePicture(page, box, pathOfTile(next))).distance });
          if (next <= 4) {
            await assertTileFrame(page, box, `tile ${next}`);
            // Stretched, not cropped: the picture's top band reaches 24 % down the tile, where a
            // cropped picture would already show its dark middle.
            const band = await averageColour(page, { x: box.x + 20, y: box.y + 44, width: box.width - 40, height: 8 });
            const { top } = expectedColours(pathOfTile(next));
            assert.ok(colourDistance(band, top) <= 20, `tile ${next} at 18 % down: ${band}, its top band is ${top}`);
          }
        }
      });
      assert.equal(measured.length, 87);
      const wrong = measured.filter(({ distance }) => distance > 20);
      assert.deepEqual(wrong, [], 'tiles whose picture is not their own');
      const states = await tileStates(page);
      // Tiles far from the scroll offset are not drawn and count as absent. The sum holds only if
      // the drawn ones all have their picture, with none loading, empty or failed.
      assert.equal(numbersOf(states, 'picture').length, 87 - numbersOf(states, 'absent').length);
      await assertHomeLayout(page);

      // Tiles 61 and 62 show one picture, fetched once like all the others.
      assert.equal(pathOfTile(61), pathOfTile(62));
      const expected = pictureEntries()
        .map((entry) => entry.path)
        .sort();
      // Both lists are sorted because the order of the requests does not matter. Repeats are kept,
      // so a picture fetched twice fails the comparison just as a missing one does.
      assert.deepEqual(shared.server.pictureRequests().sort(), expected);
    });
  });

  test('Refresh opens a fresh home screen that shows every picture without fetching any again', async () => {
    shared.server.resetCounts();
    await withApp(shared, async ({ page }) => {
      assert.equal(numbersOf(await settleAllTiles(page), 'picture').length, 87);
      // One request fewer than there are tiles, as tiles 61 and 62 share a picture. The counts are
      // then reset, so that the check at the end sees only what the fresh screen asks for.
      assert.equal(shared.server.pictureRequests().length, 86);
      shared.server.resetCounts();

      await page.getByRole('button', { name: 'Refresh' }).click();
      // The fresh screen starts at the top of its list, where the first one was left at the end.
      await eventually(async () => assert.equal((await boxOf(tile(page, 1))).y, titleBarHeight));
      assert.equal(new URL(page.url()).pathname, '/');
      const states = await settleAllTiles(page);
      assert.equal(numbersOf(states, 'picture').length, 87, JSON.stringify(states));
      const shown = async (/** @type {number} */ n) => (await measurePicture(page, await showTile(page, n), pathOfTile(n))).distance;
      // `settleAllTiles` leaves the list at its end, so tile 87 is looked at first. Going back up
      // to tiles 1 to 4 also covers pictures that come back into view after scrolling away.
      assert.ok((await shown(87)) <= 20, 'tile 87');
      for (const n of [1, 2, 3, 4]) assert.ok((await shown(n)) <= 20, `tile ${n}`);
      assert.deepEqual(shared.server.pictureRequests(), []);
    });
  });

  test('a tap on a tile opens the viewer, and the browser back closes it with the list where it was', async () => {
    await withApp(shared, async ({ page }) => {
      const tapped = await showTile(page, 9);
      const { top } = await scrollPosition(page);
      // With the list at its top, a position that was kept could not be told from one that was
      // reset. Tile 9 lies in the fifth row, so `showTile` has to scroll to centre it.
      assert.ok(top > 0);
      // `showTile` is also content with an error picture, and a tap on an error tile opens a fresh
      // home screen instead of the viewer.
      await eventually(async () => assert.equal((await tileStates(page))[8], 'picture'));
      await tile(page, 9).click();
      await page.getByRole('button', { name: 'Actions' }).waitFor();
      assert.equal(new URL(page.url()).pathname, viewerPathOfTile(9));

      await page.goBack();
      await page.getByRole('button', { name: 'Open menu' }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.getByRole('button', { name: 'Actions' }).count(), 0);
      assert.equal((await scrollPosition(page)).top, top);
      assert.deepEqual(await boxOf(tile(page, 9)), tapped);
    });
  });

  test('a click held on a tile while its picture comes and its ring fades out and leaves still opens the viewer', async () => {
    const path = pathOfTile(5);
    // Set before the app opens, so that the first request for the picture is already held.
    shared.server.setFault(path, { kind: 'hold' });
    try {
      await withApp(shared, async ({ page }) => {
        /** Whether tile 5 shows its ring: the one view in it with a 1 px border and an 18 px corner radius. */
        const ringShows = () =>
          page.evaluate(() =>
            [...document.querySelectorAll('[aria-label="Wallpaper 5"] div')].some((view) => {
              const style = getComputedStyle(view);
              return style.borderTopWidth === '1px' && style.borderTopLeftRadius === '18px';
            }),
          );
        assert.ok(await ringShows(), 'the ring turns while the picture is held');
        const box = await boxOf(tile(page, 5));
        // The ring is drawn in the middle of the tile, so the press lands on it. Tile 5's middle
        // lies at 564 + 122 = 686, clear of the store link at 750.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // Press and release are sent apart so that the ring leaves the tile between them. A
        // browser sends a click to an element that holds both the press and the release, so a
        // press taken by the ring itself would be lost along with it.
        await page.mouse.down();
        shared.server.setFault(path, null);
        await eventually(async () => assert.equal(await ringShows(), false));
        await page.mouse.up();
        await page.getByRole('button', { name: 'Actions' }).waitFor();
        assert.equal(new URL(page.url()).pathname, viewerPathOfTile(5));
      });
    } finally {
      // Runs after a failure too, so that a picture still held does not reach the tests that
      // follow.
      shared.server.setFault(path, null);
    }
  });

  for (const { width, columns } of [
    { width: 200, columns: 1 },
    { width: 420, columns: 2 },
    { width: 584, columns: 3 },
  ]) {
    test(`at ${width} px wide, numbers its tiles row by row in one grid of ${columns} column(s)`, async () => {
      await withApp(
        shared,
        async ({ page }) => {
          // `assertHomeLayout` takes its expected places from `homeLayout`, so the column count is
          // checked against a figure written out here. At 420 px, 420 / 210 gives exactly 2; one
          // pixel more would give 3.
          assert.equal(homeLayout(width).columns, columns);
          const seen = new Set();
          await scrollThrough(page, async () => {
            for (const n of await assertHomeLayout(page)) seen.add(n);
          });
          assert.equal(seen.size, 87);
          // Tile heights can be fractions while the scroll range read from the page is whole. At
          // 584 px, 29 rows of 260.67 plus 50, less 744, give 6865.33, which is rounded to 6865.
          assert.equal((await scrollPosition(page)).max, Math.round(homeLayout(width).height - (800 - titleBarHeight)));
        },
        { width },
      );
    });
  }

  for (const { width, height, columns } of [
    { width: 820, height: 1180, columns: 4 },
    { width: 1024, height: 768, columns: 5 },
  ]) {
    test(`at ${width} × ${height}, lays out all its tiles in one grid of ${columns} columns, every row whole but the last`, async () => {
      await withApp(
        shared,
        async ({ page }) => {
          /** @type {Map<number, number[]>} the tiles met, by the top of their row in the list */
          const rows = new Map();
          await scrollThrough(page, async () => {
            const { top } = await scrollPosition(page);
            for (const n of await assertHomeLayout(page)) {
              const box = await boxOf(tile(page, n));
              // Taking off the title bar and adding the scroll offset gives a place in the list
              // that stays the same from stop to stop, so tiles of one row met at different stops
              // share a key.
              const rowTop = Math.round(box.y - titleBarHeight + top);
              rows.set(rowTop, [...new Set([...(rows.get(rowTop) ?? []), n])].sort((a, b) => a - b));
            }
          });
          const counts = [...rows.entries()].sort(([a], [b]) => a - b).map(([, numbers]) => numbers.length);
          const whole = Math.floor(87 / columns);
          // At 4 columns this expects 21 whole rows and one of 3, at 5 columns 17 and one of 2. A
          // column count that divides 87, such as 3, would add a last row of 0 that the page never
          // has.
          assert.deepEqual(counts, [...Array(whole).fill(columns), 87 - whole * columns], `tiles a row: ${counts}`);
          // Row after row with no gap but the tiles' own: the next row starts 10 px below the last.
          const tops = [...rows.keys()].sort((a, b) => a - b);
          const { tileSize } = homeLayout(width);
          // The tops are rounded, so the distance between two rows can be off by up to 1 px: at
          // 820 px wide the true step of 273.33 shows as 273 or 274.
          tops.slice(1).forEach((rowTop, i) => assert.ok(Math.abs(rowTop - tops[i] - tileSize.height - 10) <= 1, `row ${i + 2} at ${rowTop}, the one above at ${tops[i]}`));
          assert.equal((await scrollPosition(page)).max, Math.round(homeLayout(width).height - (height - titleBarHeight)));
        },
        { width, height },
      );
    });
  }

  // Six columns is the limit, and (1440 − 50) / 6 gives 231.67. At 2560 px that sum would give
  // 418, so the tiles stop at 320 and the rest is split: (2560 − 6 × 320 − 50) / 2 = 295 on each
  // side.
  for (const { width, left, tileWidth } of [
    { width: 1440, left: 0, tileWidth: 231.67 },
    { width: 1920, left: 0, tileWidth: 311.67 },
    { width: 2560, left: 295, tileWidth: 320 },
  ]) {
    test(`at ${width} px wide, a group's six tiles fill one row of ${tileWidth} px tiles, ${left} px in from each side, as do the four of a smaller group`, async () => {
      await withApp(
        shared,
        async ({ page }) => {
          const row = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((n) => boxOf(tile(page, n))));
          const near = (/** @type {number} */ a, /** @type {number} */ b) => Math.abs(a - b) <= 0.5;
          for (const [i, box] of row.slice(0, 6).entries()) {
            assert.ok(near(box.y, titleBarHeight) && near(box.width, tileWidth) && near(box.height, tileWidth / 0.75), `tile ${i + 1}: ${JSON.stringify(box)}`);
            assert.ok(near(box.x, left + i * (tileWidth + 10)), `tile ${i + 1} at x ${box.x}`);
          }
          assert.ok(near(row[5].x + row[5].width, width - left), 'the row ends as far from the right edge as it starts from the left');
          // The next group starts a row of its own, at the same place.
          assert.ok(near(row[6].x, left) && row[6].y > row[0].y + row[0].height, `tile 7: ${JSON.stringify(row[6])}`);
          // The fourteenth group has four tiles, of the same size, from the same place.
          const first = await showTile(page, 79);
          assert.ok(near(first.x, left) && near(first.width, tileWidth), `tile 79: ${JSON.stringify(first)}`);
          // Thirteen rows of six hold 78 tiles, so tile 79 opens the fourteenth row and tile 82
          // stands in its fourth column, three tile widths and gaps further right.
          assert.ok(near((await boxOf(tile(page, 82))).x, left + 3 * (tileWidth + 10)));
          await assertHomeLayout(page);
        },
        { width, height: 900 },
      );
    });
  }

  test('turned on its side and back, lays out its tiles for each width, where the list was scrolled', async () => {
    await withApp(shared, async ({ page }) => {
      // Moves the list off its top first, so that the turns are tried on a list that is scrolled.
      await wheel(page, 3000);
      await assertHomeLayout(page);
      for (const size of [
        { width: 800, height: 376 },
        { width: 376, height: 800 },
      ]) {
        await page.setViewportSize(size);
        // The list may need some frames to settle after the window changes, so the layout check is
        // repeated until it passes.
        await eventually(() => assertHomeLayout(page));
        assert.equal((await scrollPosition(page)).max, Math.round(homeLayout(size.width).height - (size.height - titleBarHeight)));
        await wheel(page, 700);
        await assertHomeLayout(page);
      }
    });
  });

  test('at 412 × 915 draws at most 36 tiles and no ad place at any scroll offset, and meets every tile once on the way down', async () => {
    shared.server.resetCounts();
    await withApp(
      shared,
      async ({ page }) => {
        const seen = new Set();
        let [mostTiles, mostAds] = [0, 0];
        const count = async () => {
          mostTiles = Math.max(mostTiles, await tiles(page).count());
          mostAds = Math.max(mostAds, (await advertising(page)).length);
        };
        // Only tiles that lie in the window are noted as seen, while `count` takes in all that are
        // drawn, also those beyond its edges.
        await scrollThrough(page, async (inView) => {
          inView.forEach((n) => seen.add(n));
          await count();
        });
        // A fast flick back up, counting on the way.
        for (let i = 0; i < 12; i++) {
          // Sent directly, because `wheel` waits for the list to scroll and would let it catch up
          // between turns. The pointer still rests over the list from `scrollThrough`, and 12 ×
          // 1500 = 18000 px is more than the 11423 px the list can scroll.
          await page.mouse.wheel(0, -1500);
          await count();
        }
        assert.equal(seen.size, 87);
        assert.ok(mostTiles <= 36, `${mostTiles} tiles drawn at once`);
        assert.equal(mostAds, 0, 'ad places drawn');
        const requests = shared.server.pictureRequests();
        assert.equal(requests.length, 86);
        // The total and the number of different paths agree, so tiles drawn again on the way up
        // asked for nothing a second time.
        assert.equal(new Set(requests).size, 86);
      },
      { width: 412, height: 915 },
    );
  });
});

