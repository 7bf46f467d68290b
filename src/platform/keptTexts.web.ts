import type { HoldsTo } from './contract';
import type { KeptTexts } from './keptTexts.contract';

// The app's own texts in the browser, in local storage, which writes an item whole or not at all
// and which every tab of the site shares: a change one tab keeps reaches the others as a `storage`
// event (keptTexts.native.ts keeps them as files on a phone).

const storageKey = (name: string) => `varelko-${name}`;

/** The text kept under `name`, if any; none where there is no storage (the web build drawing the pages' HTML). */
export function keptTexts(name: string): string[] {
  try {
    const text = localStorage.getItem(storageKey(name));
    return text === null ? [] : [text];
  } catch {
    return [];
  }
}

/** Keeps `text` under `name`; a refusal (storage full or turned off) rejects. */
export async function keepText(name: string, text: string): Promise<void> {
  localStorage.setItem(storageKey(name), text);
}

export function setTextAside(name: string, text: string): void {
  try {
    localStorage.setItem(`${storageKey(name)}-unreadable`, text);
    localStorage.removeItem(storageKey(name));
  } catch {
    // Storage refused: the app goes on without it either way.
  }
}

export function onTextKeptElsewhere(name: string, changed: (text: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const key = storageKey(name);
  const listener = (event: StorageEvent) => {
    // A key of null: another tab cleared the whole storage (the site's data, say). That says
    // nothing of this tab's texts, which stay as they are; it writes them again at its next change.
    if (event.key === key) changed(event.newValue);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

export type Holds = HoldsTo<KeptTexts, typeof import('./keptTexts.web')>;
