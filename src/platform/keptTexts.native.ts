import { File, Paths } from 'expo-file-system';

import type { HoldsTo } from './contract';
import { copyIn, copyText, nextSlot, wholeCopies } from './keptCopy';
import type { KeptTexts } from './keptTexts.contract';

// The app's own files on a phone, in its documents folder, which Android's Auto Backup carries to
// a new phone and through a reinstall. Each text is kept in two slots written in turn, each copy
// with its sequence number and checksum (keptCopy.ts): a write only ever truncates and rewrites
// the slot that does not hold the newest whole copy, so a write cut short (a full disk, a killed
// app, a power cut that leaves the file it was writing partial or empty) leaves that copy as it
// was, and the reader takes the newest copy that checks.
//
// No copy is moved into place, and none is deleted while it may be the newest whole one.
// expo-file-system's move over an existing file deletes the target before it renames
// (CopyMoveStrategy.kt), and its write closes the stream without a sync (FileSystemFile.kt), so a
// move-into-place could lose the only whole copy to a power cut before the kernel wrote it back.
// Without a sync the app cannot know when a copy has reached the disk: what it can hold is that a
// write touches only the slot with the older copy, so the newest whole one is written over no
// sooner than by the write after next.

const slotNames = (name: string) => [`${name}.1.kept`, `${name}.2.kept`];

// The single file (and the copy left under its temporary name) an earlier version kept, read
// where no slot holds a whole copy, so that an update keeps what the user had.
const earlierNames = (name: string) => [`${name}.json`, `${name}.json.new`];

/** The file's text, or undefined where there is none or it cannot be read. */
function contentOf(file: string): string | undefined {
  try {
    const kept = new File(Paths.document, file);
    return kept.exists ? kept.textSync() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The texts kept under `name` to try, best first: the whole copies, newest first; then the files
 * of an earlier version; last, any slot that holds something that does not check, so that where
 * nothing else is left it is what the reader sets aside rather than nothing.
 */
export function keptTexts(name: string): string[] {
  const slots = slotNames(name).map(contentOf);
  const unchecked = slots.filter((content): content is string => content !== undefined && content !== '' && !copyIn(content));
  const earlier = earlierNames(name)
    .map(contentOf)
    .filter((content): content is string => content !== undefined);
  return [...wholeCopies(slots).map((copy) => copy.text), ...earlier, ...unchecked];
}

/**
 * Keeps `text` under `name`, in the slot that does not hold the newest whole copy. A write that
 * throws (expo-file-system's write on a full disk throws the IOException it met, as a CodedError)
 * rejects, and the newest copy stays where it was. Once both slots hold whole copies, the files
 * of an earlier version are no longer needed and go.
 */
export async function keepText(name: string, text: string): Promise<void> {
  const names = slotNames(name);
  const slots = names.map(contentOf);
  const { slot, sequence } = nextSlot(slots);
  const content = copyText(sequence, text);
  const written = new File(Paths.document, names[slot]);
  written.write(content);
  // A write the library ended early without a word would leave a copy that does not check.
  if (written.textSync() !== content) throw new Error(`${names[slot]} was not written whole`);
  if (wholeCopies(slots).length === 0) return;
  for (const earlier of earlierNames(name)) {
    const file = new File(Paths.document, earlier);
    if (file.exists) file.delete();
  }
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
