/**
 * Registers the export's service worker (sw.js), which keeps the app shell for the next start and
 * for an offline one. After the page has loaded, so its first fill does not compete with the start.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // A page served without a worker (the development server) or refused one goes on without it.
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
