// Phones: the page stack follows the system back button; there is no address to keep.

/** Whether the page stack keeps the browser's history and address. */
export const followsBrowserHistory = false;

/** Points the address at the app's root (after a session ends). */
export function resetAddress(): void {}
