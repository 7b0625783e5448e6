/** How long after the page's load event the worker is registered. */
export const registerDelayMs = 3000;

/**
 * Registers the web build's service worker (built by vite-plugin-pwa, see app/pwa.config.ts), which
 * precaches the app so it starts and draws its pictures with the game server down.
 *
 * Registered a few seconds after the page has loaded: installing downloads every picture and sound
 * of the app, which must not compete with the first start's own requests on a slow network.
 * Development builds have no worker; a browser without service workers (or an insecure origin)
 * simply runs without one.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  delayMs = registerDelayMs,
): void {
  if (!import.meta.env.PROD || !container) return;
  const register = () => {
    setTimeout(() => {
      container.register('./sw.js', { scope: './' }).catch((error: unknown) => {
        console.warn('service worker not registered:', error);
      });
    }, delayMs);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
