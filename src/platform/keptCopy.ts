// One copy of a kept text as a file holds it on a phone (keptTexts.native.ts): a first line that
// says which copy it is and how to check it, then the text itself. A copy cut short by a full disk
// or a power cut, or left zero-length, fails the check, so the reader can tell a whole copy from
// any other without trusting the file system to have written it whole.

/** The first word of every copy, and the format's version. */
const mark = 'varelko-kept-1';

/** The first line: the mark, the sequence, the text's length in UTF-16 code units, the checksum. */
const headerPattern = new RegExp(`^${mark} (\\d{1,15}) (\\d{1,15}) ([0-9a-f]{8})$`);

/** A whole copy: the text, and its place in the order of writes (higher is newer). */
export interface KeptCopy {
  sequence: number;
  text: string;
}

/**
 * A 32-bit FNV-1a hash of `text`'s UTF-16 code units, as eight hex digits. Not a defence against
 * anyone; it tells a copy cut short or garbled from a whole one.
 */
export function checksum(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    hash = Math.imul(hash ^ (unit & 0xff), 0x01000193);
    hash = Math.imul(hash ^ (unit >>> 8), 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** What is covered by the checksum: the sequence as well as the text, so neither can change unseen. */
const checked = (sequence: number, text: string) => `${sequence}\n${text}`;

/** The file's content for `text` as the copy numbered `sequence`. */
export function copyText(sequence: number, text: string): string {
  return `${mark} ${sequence} ${text.length} ${checksum(checked(sequence, text))}\n${text}`;
}

/** The whole copy `content` holds, or undefined where it is cut short, garbled, empty or of another format. */
export function copyIn(content: string): KeptCopy | undefined {
  const lineEnd = content.indexOf('\n');
  if (lineEnd < 0) return undefined;
  const header = headerPattern.exec(content.slice(0, lineEnd));
  if (!header) return undefined;
  const sequence = Number(header[1]);
  const text = content.slice(lineEnd + 1);
  if (text.length !== Number(header[2]) || checksum(checked(sequence, text)) !== header[3]) return undefined;
  return { sequence, text };
}

/**
 * Of two slots' contents (undefined where a slot has no file), the one to write next: never the
 * slot that holds the newest whole copy. Gives the slot's index and the sequence its copy takes.
 */
export function nextSlot(contents: readonly (string | undefined)[]): { slot: number; sequence: number } {
  const copies = contents.map((content) => (content === undefined ? undefined : copyIn(content)));
  let newest = -1;
  copies.forEach((copy, slot) => {
    if (copy && (newest < 0 || copy.sequence > copies[newest]!.sequence)) newest = slot;
  });
  if (newest < 0) return { slot: 0, sequence: 1 };
  return { slot: (newest + 1) % contents.length, sequence: copies[newest]!.sequence + 1 };
}

/** The whole copies among `contents`, newest first. */
export function wholeCopies(contents: readonly (string | undefined)[]): KeptCopy[] {
  return contents
    .map((content) => (content === undefined ? undefined : copyIn(content)))
    .filter((copy): copy is KeptCopy => copy !== undefined)
    .sort((a, b) => b.sequence - a.sequence);
}
