// The site's privacy policy tells what the app keeps and where: in a browser, this browser's local
// storage, never sent anywhere, removed with the site's data; on Android, the app's own storage,
// which its backup carries. Its advertising paragraphs are the Android app's, as the site shows no
// ads. The page's HTML says so before the app runs, and the app's page after. (The Android app's
// own text is checked by policyText.test.ts.)
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { serverAndBrowser } from './harness.mjs';
import { withApp } from './homeScreen.mjs';

const shared = serverAndBrowser();

/** What the site's policy says, each as it stands on the page. */
const lines = [
  'It keeps two things of its own on your device, and only there, so that it opens with them next time: the wallpapers you mark as favourites, and the last catalogue of wallpapers it took from the image server.',
  "In the Android app they sit in the app's own storage on the phone, which Android's backup carries with the rest of your backup where you have it turned on.",
  "In a browser they sit in this browser's local storage for this site, and are never sent anywhere;",
  "Uninstalling the Android app removes them from the phone, and clearing this site's data in your browser removes them from the browser.",
  'The Android app shows advertisements and relies on third-party services',
  'This web page shows no advertisements and uses none of these services.',
  'choose and show the advertisements in the Android app.',
];

test("the site's privacy policy names what is kept, where, and what removes it, and gives its ads to the Android app", async () => {
  const html = readFileSync('dist/privacy-policy/index.html', 'utf8').replaceAll('&#x27;', "'");
  for (const line of lines) assert.ok(html.includes(line), `the page's HTML says: ${line}`);
  assert.ok(!html.includes('keeps no data of its own'));
  await withApp(
    shared,
    async ({ page }) => {
      await page.getByRole('heading', { name: 'Data Retention Policy', exact: true }).waitFor();
      const text = await page.getByRole('main').innerText();
      for (const line of lines) assert.ok(text.replace(/\s+/g, ' ').includes(line), `the page says: ${line}`);
      assert.ok(!/The Application shows advertisements/.test(text));
    },
    { path: '/privacy-policy' },
  );
});
