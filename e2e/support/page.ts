// Small reads of the running app for browser tests: its test hooks, shown elements and waits.
import type { Locator, Page } from 'playwright-core';

/** Calls a test hook of the app (globalThis.quorlanTest) with JSON arguments. */
export const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (globalThis.quorlanTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

/** A stored document as the embedded backend holds it, or null. */
export const getDoc = (page: Page, path: string) => hook<Record<string, unknown> | null>(page, 'getDoc', path);

/** The one shown copy of a test id (the shell keeps hidden pages as well). */
export const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true }).first();

export const text = async (page: Page, testId: string) => (await shown(page, testId).textContent())?.trim();

/** Asks until `read` gives `want` (15 s at most). */
export async function until<T>(read: () => Promise<T>, want: T): Promise<void> {
  const end = Date.now() + 15_000;
  for (;;) {
    const got = await read();
    if (JSON.stringify(got) === JSON.stringify(want)) return;
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(got)}, not ${JSON.stringify(want)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Stores many documents at once through the `setDoc` hook, by path (JSON as for `hook`). */
export const seedDocs = (page: Page, docs: Record<string, Record<string, unknown>>) =>
  page.evaluate(async (all) => {
    const setDoc = globalThis.quorlanTest!.setDoc as (path: string, data: unknown) => Promise<void>;
    for (const [path, data] of Object.entries(all)) await setDoc(path, data);
  }, docs);

/** The stored documents of a collection as the embedded backend holds them. */
export const listDocsOf = (page: Page, collectionPath: string) =>
  hook<{ id: string; data: Record<string, unknown> }[]>(page, 'listDocs', collectionPath);
