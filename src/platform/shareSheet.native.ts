import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { HoldsTo } from './contract';
import type { SharedPage, ShareSheet } from './shareSheet.contract';

export type { SharedPage } from './shareSheet.contract';

/**
 * Android's fetch ignores `cache` and keeps an HTTP cache of its own; OkHttp answers a request that
 * says `no-cache` from the network only, and stores nothing for one that says `no-store`.
 */
export const freshRequest: RequestInit = { headers: { 'Cache-Control': 'no-cache, no-store' } };

/**
 * Writes `bytes` to `fileName` in the app's cache directory, replacing any earlier file of that
 * name, and opens the share sheet with it; resolves when the sheet is done. The file goes alone:
 * the app's pages have no address of their own here.
 */
export async function shareJpeg(bytes: Uint8Array, fileName: string, _page: SharedPage): Promise<'shared' | 'linkCopied' | 'downloaded'> {
  const file = new File(Paths.cache, fileName);
  file.write(bytes);
  // A file: URL, which the share sheet hands on through its own file provider with read access.
  await shareAsync(file.uri, { mimeType: 'image/jpeg', dialogTitle: fileName });
  return 'shared';
}

export type Holds = HoldsTo<ShareSheet, typeof import('./shareSheet.native')>;
