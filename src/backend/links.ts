// Links that records may carry for a phone to open: web pages and the app's own screens.

/** The app's own link scheme. */
export const APP_LINK_SCHEME = 'quorlan';

/**
 * A link is an http(s) address with a host, or a link of the app's own scheme; nothing else
 * (no `javascript:`, `data:` or `file:`), and no blanks or control characters anywhere. The
 * access rules hold the same pattern.
 */
// "/{2}" stands for the two slashes, so that no reader takes them for the start of a comment.
export const OPENABLE_LINK_PATTERN = `(https?:/{2}[A-Za-z0-9.-]+(:[0-9]+)?([/?#][!-~]*)?|${APP_LINK_SCHEME}:/{2}[!-~]*)`;

const OPENABLE_LINK = new RegExp(`^${OPENABLE_LINK_PATTERN}$`);

/** Whether `link` is one a phone may open. */
export function isOpenableLink(link: string): boolean {
  return OPENABLE_LINK.test(link);
}
