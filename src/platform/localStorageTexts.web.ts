// The app's own texts in the browser, in local storage, which writes an item whole or not at all
// (documentFiles.native.ts keeps them as files on a phone).

/** The text kept under `key`, if any; none where there is no storage (the web build drawing the pages' HTML). */
export function keptTexts(key: string): string[] {
  try {
    const text = localStorage.getItem(key);
    return text === null ? [] : [text];
  } catch {
    return [];
  }
}

/** Keeps `text` under `key`; a refusal (storage full or turned off) rejects. */
export async function keepText(key: string, text: string): Promise<void> {
  localStorage.setItem(key, text);
}
