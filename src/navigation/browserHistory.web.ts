// Browsers: the page stack keeps the browser's history and address in step with its pages.

/** Whether the page stack keeps the browser's history and address. */
export const followsBrowserHistory = true;

/** Points the address at the app's root (after a session ends), so the next one starts there. */
export function resetAddress(): void {
  if (window.location.pathname !== '/' || window.location.search !== '') window.history.replaceState(null, '', '/');
}
