import type { ComponentType } from 'react';

/**
 * The line that tells a visitor whose browser runs no scripts that the page needs them: only the
 * browser build shows its pages without the script (NoScriptNotice.web.tsx); on a phone it always
 * runs, and there is no such line (NoScriptNotice.native.tsx).
 */
export interface NoScriptNoticeContract {
  /** The notice, under the title bar (at the top of a page without one). */
  NoScriptNotice: ComponentType;
}
