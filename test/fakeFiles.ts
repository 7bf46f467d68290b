// A documents folder in memory whose `File` does what expo-file-system's does on Android, one
// step at a time, so that a test can stop the app, or cut the power, between any two of them.
//
// FileSystemFile.kt's `write(String)` creates a missing file, opens it with a FileOutputStream
// that truncates it, writes the bytes and closes it, with no sync; the kernel takes them in
// pieces. A full disk makes the stream's write throw an IOException ("write failed: ENOSPC (No
// space left on device)") after the pieces that fitted; expo-modules-core hands it to JavaScript
// as a CodedError, code ERR_UNEXPECTED, its message "Call to function 'FileSystemFile.write' has
// been rejected." and the cause. CopyMoveStrategy.kt's move over an existing file deletes the
// target, then renames.

/** How many characters reach the file at each step of a write. */
const pieceLength = 16;

export const noSpaceMessage =
  "Call to function 'FileSystemFile.write' has been rejected.\n→ Caused by: java.io.IOException: write failed: ENOSPC (No space left on device)";

/** The app stopped there: every call after it throws this until the disk is started again. */
export class Stopped extends Error {}

export interface FakeDisk {
  /** The folder's files by name. */
  files: Map<string, string>;
  /** Each step done since the disk was made or last counted, as `what name`. */
  steps: string[];
  /**
   * Stops the app before step number `step` (0 the first one after this call): nothing of it is
   * done. With `lostWriteBack`, the power went: the file last opened for writing is left empty,
   * whether or not its write had ended, as a file the kernel never wrote back.
   */
  stopBefore(step: number, options?: { lostWriteBack?: boolean }): void;
  /** The disk after the app is started again, with what the stop left on it. */
  restart(): void;
  /** How many characters the files may hold together; a write past that throws as a full disk does. */
  space: number;
  /** The module as the app imports it, with the disk beside, for the test that mocks it. */
  module: { File: unknown; Directory: unknown; Paths: unknown; disk: FakeDisk };
}

export function fakeDisk(): FakeDisk {
  const files = new Map<string, string>();
  let stopAt: number | undefined;
  let lostWriteBack = false;
  let stopped = false;
  let counted = 0;
  let writing: string | undefined;

  const disk: FakeDisk = {
    files,
    steps: [],
    space: Infinity,
    stopBefore(step, options = {}) {
      stopAt = counted + step;
      lostWriteBack = options.lostWriteBack ?? false;
    },
    restart() {
      stopped = false;
      stopAt = undefined;
      writing = undefined;
    },
    module: {} as FakeDisk['module'],
  };

  /** One step on the disk, unless the app has stopped, or stops here. */
  const step = (what: string, name: string, done: () => void) => {
    if (stopped) throw new Stopped('The app has stopped');
    if (stopAt !== undefined && counted >= stopAt) {
      stopped = true;
      if (lostWriteBack && writing !== undefined) files.set(writing, '');
      throw new Stopped(`Stopped before ${what} ${name}`);
    }
    counted += 1;
    disk.steps.push(`${what} ${name}`);
    done();
  };

  const used = () => [...files.values()].reduce((total, text) => total + text.length, 0);

  const documentUri = 'file:///data/user/0/app/files/';

  /** Only a folder's address: the code under test keeps its files in the documents folder. */
  class Directory {
    readonly uri: string;
    constructor(parent: Directory | string, name?: string) {
      this.uri = typeof parent === 'string' ? parent : `${parent.uri}${name}/`;
    }
  }

  class File {
    uri: string;
    constructor(parent: Directory | string, name?: string) {
      this.uri = typeof parent === 'string' ? parent : `${parent.uri}${name}`;
    }
    private get name() {
      return this.uri.slice(documentUri.length);
    }
    get exists() {
      if (stopped) throw new Stopped('The app has stopped');
      return files.has(this.name);
    }
    get size() {
      return files.get(this.name)?.length ?? 0;
    }
    textSync(): string {
      if (stopped) throw new Stopped('The app has stopped');
      const text = files.get(this.name);
      if (text === undefined) throw new Error(`Call to function 'FileSystemFile.textSync' has been rejected.\n→ Caused by: ${this.uri} does not exist`);
      return text;
    }
    write(text: string): void {
      const name = this.name;
      if (!files.has(name)) step('create', name, () => files.set(name, ''));
      writing = name;
      step('truncate', name, () => files.set(name, ''));
      for (let at = 0; at < text.length; at += pieceLength) {
        const piece = text.slice(at, at + pieceLength);
        const room = disk.space - used();
        step('write', name, () => files.set(name, files.get(name)! + piece.slice(0, Math.max(0, room))));
        if (piece.length > room) {
          throw Object.assign(new Error(noSpaceMessage), { code: 'ERR_UNEXPECTED' });
        }
      }
    }
    delete(): void {
      const name = this.name;
      if (!files.has(name)) throw new Error(`Call to function 'FileSystemFile.delete' has been rejected.\n→ Caused by: ${this.uri} does not exist`);
      step('delete', name, () => files.delete(name));
    }
    async move(destination: File, { overwrite = false }: { overwrite?: boolean } = {}): Promise<void> {
      const [from, to] = [this.name, destination.name];
      if (files.has(to)) {
        if (!overwrite) throw new Error('Destination already exists');
        step('delete', to, () => files.delete(to));
      }
      step('rename', `${from} ${to}`, () => {
        files.set(to, files.get(from)!);
        files.delete(from);
      });
      this.uri = destination.uri;
    }
  }

  disk.module = { File, Directory, Paths: { document: new Directory(documentUri), cache: new Directory('file:///data/user/0/app/cache/') }, disk };
  return disk;
}
