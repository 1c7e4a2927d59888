// Getting a browser test to a signed-in session as a person would: a click on each field,
// then typing; pages reached by taps; the inner scroll views moved by the wheel.
import type { Locator, Page } from 'playwright-core';

import { waitForShell, waitForSignInForm } from './session';

export const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (globalThis.quorlanTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

/** The one shown copy of a test id (the shell keeps hidden pages as well). */
export const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true }).first();

let counter = 0;

function nextUid(): string {
  counter += 1;
  return `person-${Date.now()}-${counter}`;
}

/** Clicks a field with the mouse at its centre, then types into whatever took the focus. */
export async function clickAndType(page: Page, field: Locator, text: string): Promise<void> {
  const box = await field.boundingBox();
  if (!box) throw new Error('the field is not on the page');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type(text);
}

/** Taps a field with a finger at its centre, then types into whatever took the focus. */
export async function tapAndType(page: Page, field: Locator, text: string): Promise<void> {
  const box = await field.boundingBox();
  if (!box) throw new Error('the field is not on the page');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type(text);
}

/**
 * An account made by the test hook (a fresh one unless `uid` is given), its user record seeded
 * with `record`, signed in through the form by clicks and typing; its uid.
 */
export async function signInNew(page: Page, record: Record<string, unknown> = {}, uid = nextUid()): Promise<string> {
  const account = { uid, email: `${uid}@example.com`, password: 'Sup3r-secret!', displayName: 'Pat Person' };
  await waitForSignInForm(page);
  await hook(page, 'createAccount', account);
  await hook(page, 'setDoc', `users/${uid}`, { uid, email: account.email, displayName: account.displayName, ...record });
  await clickAndType(page, shown(page, 'login-email'), account.email);
  await clickAndType(page, shown(page, 'login-password'), account.password);
  await shown(page, 'login-submit').click();
  await waitForShell(page);
  return uid;
}

export type Box = { x: number; y: number; width: number; height: number };

/** The element's box on the page; fails when it is not drawn. */
export async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on the page');
  return box;
}

/** Whether two boxes share any area. */
export function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** An attribute as the browser holds it (null when absent). */
export const attrOf = (target: Locator, name: string): Promise<string | null> => target.getAttribute(name);

/** The bottom button of a wizard step, clicked once the step's quiet moment has passed. */
export async function mainButton(page: Page, testId: string): Promise<void> {
  await page.waitForTimeout(650);
  await shown(page, testId).click();
}

/** Turns the mouse wheel over `scroller` until `target` stands inside the window, then to the end. */
export async function wheelTo(page: Page, scroller: Locator, target: Locator): Promise<void> {
  const area = await boxOf(scroller);
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  for (let turn = 0; turn < 40; turn += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
  const box = await boxOf(target);
  const window = page.viewportSize();
  if (!window || box.y < 0 || box.y + box.height > window.height) throw new Error('the wheel did not bring the element into the window');
}
