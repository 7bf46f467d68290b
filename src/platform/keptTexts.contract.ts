/**
 * The app's own texts kept on the device between runs, each under a name of its own (the kept
 * catalogue, the favourites): files in the app's documents folder on a phone
 * (keptTexts.native.ts), local storage in the browser (keptTexts.web.ts).
 */
export interface KeptTexts {
  /** The texts kept under `name` to try, best first; none where nothing is kept. */
  keptTexts(name: string): string[];
  /** Keeps `text` under `name`, whole or not at all; a refusal (storage full, say) rejects. */
  keepText(name: string, text: string): Promise<void>;
  /** Keeps a text the app cannot read beside `name`'s, for a later version or a person to look at. */
  setTextAside(name: string, text: string): void;
  /** Tells `changed` of a text another copy of the app kept under `name` (null once it is gone); gives the way to stop. */
  onTextKeptElsewhere(name: string, changed: (text: string | null) => void): () => void;
}
