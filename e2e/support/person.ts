// Using the web build as a person does: real mouse clicks and touch taps on what is in view,
// wheel and touch-drag scrolling to what lies below the fold, and the browser's back button.
// Nothing here reaches into the page's elements to act for the user.
import type { CDPSession, Locator, Page } from 'playwright-core';

import { openApp, VIEWPORT, type App, type OpenOptions } from './app';
import { shown } from './page';

/** Opens the app like `openApp` (which also fails the test on a console error of the page). */
export const openAsPerson = (options: OpenOptions = {}): Promise<App> => openApp(options);

export type Box = { x: number; y: number; width: number; height: number };

/** The element's box once it shows; fails when it does not show within 20 s. */
export async function boxOf(target: Locator): Promise<Box> {
  await target.waitFor({ state: 'visible', timeout: 20_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error('The element has no box on the page.');
  return box;
}

/** Whether the element lies wholly inside the window. */
export async function inView(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box || box.width === 0 || box.height === 0) return false;
  return box.y >= 0 && box.x >= 0 && box.y + box.height <= VIEWPORT.height + 0.5 && box.x + box.width <= VIEWPORT.width + 0.5;
}

async function centreInView(target: Locator): Promise<{ x: number; y: number }> {
  const box = await boxOf(target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (y < 0 || y > VIEWPORT.height || x < 0 || x > VIEWPORT.width) {
    throw new Error(`The element is out of the window (centre at ${Math.round(x)}, ${Math.round(y)}).`);
  }
  return { x, y };
}

/** A mouse click on the element's centre, which must be in the window. */
export async function click(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centreInView(target);
  await page.mouse.click(x, y);
}

/** A touch tap on the element's centre, which must be in the window. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centreInView(target);
  await page.touchscreen.tap(x, y);
}

/** Whether two boxes share any area. */
export function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Clicks a field, then types into whatever took the focus. */
export async function clickAndType(page: Page, field: Locator, text: string): Promise<void> {
  await click(page, field);
  await page.keyboard.type(text);
}

/** Taps a field, then types into whatever took the focus. */
export async function tapAndType(page: Page, field: Locator, text: string): Promise<void> {
  await tap(page, field);
  await page.keyboard.type(text);
}

/**
 * What lies on top at the element's centre, when it is not the element itself (or a part of
 * it): its test id or tag. Null when the element is uncovered.
 */
async function coverOf(target: Locator): Promise<string | null> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    if (!top || el.contains(top) || top.contains(el)) return null;
    const named = top.closest('[data-testid]');
    return named ? `[data-testid="${named.getAttribute('data-testid')}"]` : top.tagName.toLowerCase();
  });
}

/** The test id or tag of what holds the keyboard focus, unless it lies inside `field`. */
async function focusOutside(field: Locator): Promise<string | null> {
  return field.evaluate((el) => {
    const active = document.activeElement;
    if (active && el.contains(active)) return null;
    const named = active?.closest('[data-testid]');
    return named ? `[data-testid="${named.getAttribute('data-testid')}"]` : (active?.tagName.toLowerCase() ?? 'nothing');
  });
}

const sameBox = (a: Box, b: Box) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * Types into a field as a person does: wheels it into the window when it lies below the fold,
 * waits until it holds still with nothing on top of it (a sheet still moving in or out), clicks
 * it, selects what it holds with the keyboard and types `text` over that (an empty text clears
 * it). Fails when the field stays covered or the click leaves the focus elsewhere.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  const page = field.page();
  await boxOf(field);
  const centreShown = async () => {
    const box = await field.boundingBox();
    return box !== null && box.y + box.height / 2 > 0 && box.y + box.height / 2 < VIEWPORT.height;
  };
  if (!(await centreShown()) && !(await scrollUntil(page, 'wheel', centreShown, {}))) {
    throw new Error('Scrolling by wheel never brought the field into the window.');
  }
  const end = Date.now() + 5_000;
  for (let before = await boxOf(field); ; ) {
    await page.waitForTimeout(60);
    const now = await boxOf(field);
    const cover = await coverOf(field);
    if (sameBox(before, now) && cover === null) break;
    if (Date.now() > end) throw new Error(cover ? `The field is covered by ${cover}.` : 'The field never holds still.');
    before = now;
  }
  await click(page, field);
  const focus = await focusOutside(field);
  if (focus !== null) throw new Error(`The click on the field left the focus on ${focus}.`);
  await page.keyboard.press('ControlOrMeta+A');
  if (text === '') await page.keyboard.press('Delete');
  else await page.keyboard.type(text);
}

export type ScrollOptions = {
  /** Where the wheel or finger works (default: the middle of the window). */
  at?: { x: number; y: number };
  /** How many turns or drags at the most. */
  limit?: number;
};

export type ScrollBy = 'wheel' | 'drag';

/** Low enough in the window that a finger dragged up stays on the page. */
const middle = { x: VIEWPORT.width / 2, y: VIEWPORT.height * 0.75 };

/** A finger put down at `at`, moved up by `distance` in small steps, and lifted. */
async function drag(cdp: CDPSession, at: { x: number; y: number }, distance: number): Promise<void> {
  const x = Math.round(at.x);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: Math.round(at.y) }] });
  for (let i = 1; i <= 10; i++) {
    const y = Math.round(at.y - (distance * i) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Scrolls down step by step, by the mouse wheel or by a finger dragged up, over `at`, until
 * `done` holds; returns whether it did.
 */
async function scrollUntil(page: Page, how: ScrollBy, done: () => Promise<boolean>, { at = middle, limit = 80 }: ScrollOptions): Promise<boolean> {
  const cdp = how === 'drag' ? await page.context().newCDPSession(page) : null;
  try {
    if (!cdp) await page.mouse.move(at.x, at.y);
    for (let i = 0; i < limit; i++) {
      if (await done()) return true;
      if (cdp) {
        await drag(cdp, at, 400);
      } else {
        await page.mouse.wheel(0, 400);
      }
      await page.waitForTimeout(50);
    }
    return done();
  } finally {
    await cdp?.detach().catch(() => undefined);
  }
}

/** Scrolls (wheel by default) until `target` lies wholly in the window. */
export async function scrollTo(page: Page, target: Locator, how: ScrollBy = 'wheel', options: ScrollOptions = {}): Promise<void> {
  const reached = await scrollUntil(page, how, async () => (await target.count()) > 0 && inView(target), options);
  if (!reached) throw new Error(`Scrolling by ${how} never brought the element into the window.`);
}

/**
 * Turns the mouse wheel over `scroller` until what it holds has moved to its end; fails unless
 * `target` then lies wholly in the window.
 */
export async function wheelTo(page: Page, scroller: Locator, target: Locator): Promise<void> {
  const area = await boxOf(scroller);
  const at = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  await scrollUntil(page, 'wheel', async () => false, { at, limit: 40 });
  await page.waitForTimeout(300);
  if (!(await inView(target))) throw new Error('The wheel did not bring the element into the window.');
}

/** The bottom button of a wizard step, clicked once the step's quiet moment has passed. */
export async function mainButton(page: Page, testId: string): Promise<void> {
  await page.waitForTimeout(650);
  await shown(page, testId).click();
}

/** The browser's back button; resolves once the address has changed. */
export async function back(page: Page): Promise<void> {
  const before = page.url();
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForFunction((url) => window.location.href !== url, before, { timeout: 10_000 }).catch(() => undefined);
}

/** The height of the element's box: a page held to the window is no taller than the window. */
export async function heightOf(target: Locator): Promise<number> {
  return (await boxOf(target)).height;
}

export type ScrollState = { clientHeight: number; scrollHeight: number; scrollTop: number };

/**
 * The page's main scrolling area: of the scroll views in the element with this test id (itself included),
 * the one with the most content hidden below or above its box. Null when none overflows.
 */
export function scrollState(page: Page, rootTestId: string): Promise<ScrollState | null> {
  return page.evaluate((id) => {
    const root = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find(
      // A page covered by a pushed one keeps its box, but its contents are not shown.
      (e) => e.getBoundingClientRect().height > 0 && e.checkVisibility(),
    );
    if (!root) return null;
    let best: ScrollState | null = null;
    for (const el of [root, ...Array.from(root.querySelectorAll('div'))]) {
      const style = getComputedStyle(el);
      if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
      const hidden = el.scrollHeight - el.clientHeight;
      if (hidden > 1 && (!best || hidden > best.scrollHeight - best.clientHeight)) {
        best = { clientHeight: el.clientHeight, scrollHeight: el.scrollHeight, scrollTop: el.scrollTop };
      }
    }
    return best;
  }, rootTestId);
}

/**
 * Scrolls the page's main scrolling area to its end, by mouse wheel or by dragging a finger;
 * fails when the page has nothing below the fold or never gets there.
 */
export async function scrollToEnd(page: Page, rootTestId: string, how: ScrollBy, options: ScrollOptions = {}): Promise<void> {
  if (!(await scrollState(page, rootTestId))) throw new Error(`${rootTestId} has no content below the fold.`);
  const reached = await scrollUntil(
    page,
    how,
    async () => {
      const now = await scrollState(page, rootTestId);
      return now !== null && now.scrollTop + now.clientHeight >= now.scrollHeight - 1;
    },
    options,
  );
  if (!reached) throw new Error(`${rootTestId} never scrolled to its end: ${JSON.stringify(await scrollState(page, rootTestId))}`);
}
