import type { ComponentType } from 'react';

/**
 * The viewer's own way back: in a browser, a back arrow at the page's top start corner, since an
 * installed web app has no Back of the browser's and a shared link may be the tab's first page
 * (ViewerBack.web.tsx); on Android, nothing, the system back closes the viewer
 * (ViewerBack.native.tsx).
 */
export interface ViewerBackContract {
  /** The back control, which runs `onBack`. */
  ViewerBack: ComponentType<{ onBack: () => void }>;
}
