/** The service worker, a file of its own at the site's root (app/public/sw.js). */
const WORKER = '/sw.js';

/**
 * Registers the service worker once the page has loaded, so it never competes with the app's
 * own start: it is what lets the browser install the app and offer it as a share target.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER, { scope: '/' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
