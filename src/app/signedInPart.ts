// The signed-in part of the app: the page stack with the navigation library, the shell and its
// pages, the translation tables and the vector drawing library. Each comes in chunks of its
// own, fetched once a session is in sight (a session restored at start) or once the sign-in
// form shows, so nothing before the form waits for them.
import { preloadSvgLibrary } from '@/platform/svgLibrary';
import { loadTranslations } from '@/services/appI18n';

type ShellModule = typeof import('@/features/shell');
type StackModule = typeof import('./SessionStack');

/** One load at a time; a failed one is tried afresh by the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}

const shellModule = once(() => import('@/features/shell'));
const stackModule = once(() => import('./sessionStackInSteps').then((m) => m.evaluateSessionStack()));

let shell: ShellModule['AppShellScreen'] | undefined;
let stack: StackModule['SessionStack'] | undefined;

/** The shell's screen, once its translations and drawing library are in too: it uses both. */
export function loadShellScreen(): Promise<ShellModule['AppShellScreen']> {
  return Promise.all([shellModule(), loadTranslations(), preloadSvgLibrary()]).then(
    ([m]) => (shell = m.AppShellScreen),
  );
}

/** The signed-in page stack; asks for the shell beside it, so both arrive together. */
export function loadSessionStack(): Promise<StackModule['SessionStack']> {
  loadShellScreen().catch(() => undefined);
  return stackModule().then((m) => (stack = m.SessionStack));
}

/** What has arrived so far, for a view that can show it at once. */
export const loadedShellScreen = () => shell;
export const loadedSessionStack = () => stack;

/** Starts fetching the whole part; failures are left to the view that needs it. */
export function prefetchSignedInPart(): void {
  loadSessionStack().catch(() => undefined);
}
