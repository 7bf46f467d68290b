/**
 * The moment the app is left, after which work it put off may never run: a browser tab hidden or
 * closed (appLeaving.web.ts), the app sent to the background on a phone (appLeaving.native.ts).
 */
export interface AppLeaving {
  /** Calls `leaving` each time the app is left; gives the way to stop. */
  onAppLeaving(leaving: () => void): () => void;
}
