import { File, Paths } from 'expo-file-system';

import type { HoldsTo } from './contract';
import type { KeptTexts } from './keptTexts.contract';

// The app's own files on a phone, in its documents folder, which Android's Auto Backup carries to
// a new phone and through a reinstall. Each is written whole under a temporary name and then moved
// over the kept one, so a write that fails half-way leaves the last good copy in place.

const fileName = (name: string) => `${name}.json`;
const writtenName = (name: string) => `${fileName(name)}.new`;

/**
 * The texts kept under `name` to try, best first: the kept file, then a new copy that may have been
 * left under its temporary name. Moving over an existing file deletes that file first, so an app
 * stopped between the two steps has only the new copy; one stopped while writing has half of it,
 * which the reader's own check refuses.
 */
export function keptTexts(name: string): string[] {
  return [fileName(name), writtenName(name)].flatMap((file) => {
    try {
      const kept = new File(Paths.document, file);
      return kept.exists ? [kept.textSync()] : [];
    } catch {
      return [];
    }
  });
}

/** Keeps `text` under `name`: written whole under a temporary name, then moved over the kept file. */
export async function keepText(name: string, text: string): Promise<void> {
  // Fresh objects each time: a moved File object names its new place from then on.
  const written = new File(Paths.document, writtenName(name));
  written.write(text);
  await written.move(new File(Paths.document, fileName(name)), { overwrite: true });
}

export function setTextAside(name: string, text: string): void {
  try {
    new File(Paths.document, `${name}.unreadable.json`).write(text);
  } catch {
    // Nothing more can be done with it: the app goes on without it either way.
  }
}

/** No other copy of the app writes its files while it runs. */
export function onTextKeptElsewhere(_name: string, _changed: (text: string | null) => void): () => void {
  return () => undefined;
}

export type Holds = HoldsTo<KeptTexts, typeof import('./keptTexts.native')>;
