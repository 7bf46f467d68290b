import { storeLinkText } from '../ads/storeLink';
import type { HoldsTo } from '../platform/contract';
import { webStoreLink } from '../settings';
import type { NoScriptNoticeContract } from './NoScriptNotice.contract';

// Where scripts do not run, the page's HTML shows its first screen, whose controls look live but
// do nothing: a line under the title bar (at the top of a page without one) says so, and links to
// the app's store listing where the build has one. It stands in the page's own column, so that it
// takes room of its own and nothing of the page lies under it; where scripts run the browser
// draws nothing of it, and React leaves what a noscript holds alone. Its style is in the page's
// head (public/index.html). On a phone there is no such line (NoScriptNotice.native.tsx).
// The title bar, and this with it, loads before the start reads the page's address (startApp.web.ts):
// it imports nothing that reads it.
export function NoScriptNotice() {
  return (
    <noscript>
      <p className="needs-script">
        Varelko Wallpapers needs JavaScript to run.
        {webStoreLink && (
          <>
            {' '}
            <a href={webStoreLink}>{storeLinkText}</a>
          </>
        )}
      </p>
    </noscript>
  );
}

export type Holds = HoldsTo<NoScriptNoticeContract, typeof import('./NoScriptNotice.web')>;
