import { File, Paths } from 'expo-file-system';

// The app's own files on a phone, in its documents folder, which Android's Auto Backup carries to
// a new phone and through a reinstall. Each is written whole under a temporary name and then moved
// over the kept one, so a write that fails half-way leaves the last good copy in place.

const writtenName = (name: string) => `${name}.new`;

/**
 * The texts kept under `name` to try, best first: the kept file, then a new copy that may have been
 * left under its temporary name. Moving over an existing file deletes that file first, so an app
 * stopped between the two steps has only the new copy; one stopped while writing has half of it,
 * which the reader's own check refuses.
 */
export function keptTexts(name: string): string[] {
  return [name, writtenName(name)].flatMap((fileName) => {
    try {
      const file = new File(Paths.document, fileName);
      return file.exists ? [file.textSync()] : [];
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
  await written.move(new File(Paths.document, name), { overwrite: true });
}
