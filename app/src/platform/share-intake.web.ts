import type { SharedContent, ShareIntake } from '@/platform/types';

/** The address the web app manifest's share target names; a bookmarklet may open it too. */
export const SHARE_TARGET_PATH = '/share';

/**
 * The share the page was opened with: the browser opens the installed app's share target,
 * `/share?title=…&text=…&url=…`, for a share to it. The address bar is put back to the app's
 * start, so a reload does not share again.
 */
function shareOfThisPage(): SharedContent | undefined {
  if (typeof window === 'undefined') return undefined;
  const { pathname, search } = window.location;
  if (pathname.replace(/\/+$/, '') !== SHARE_TARGET_PATH) return undefined;
  const query = new URLSearchParams(search);
  window.history.replaceState(window.history.state, '', '/');
  return { url: query.get('url'), text: query.get('text'), title: query.get('title') };
}

/** In a browser, a share arrives as the address the page is opened at. */
export function createShareIntake(): ShareIntake {
  let waiting = shareOfThisPage();
  return {
    listen(onShare) {
      let listening = true;
      const content = waiting;
      waiting = undefined;
      if (content) {
        queueMicrotask(() => {
          if (listening) onShare(content);
          else waiting = content;
        });
      }
      return () => {
        listening = false;
      };
    },
  };
}
