// The web build's controls as a person uses them at 390 × 844: fields focused by a mouse click
// or a finger, buttons that are not covered, layouts that hold still, and states a screen
// reader can hear.
import type { Page } from 'playwright-core';

import { dataUrl, pngImage } from '../test/imageFixtures';

import { openApp, VIEWPORT } from './support/app';
import {
  attrOf,
  boxOf,
  clickAndType,
  hook,
  mainButton,
  overlap,
  shown,
  signInNew,
  tapAndType,
  wheelTo,
} from './support/asAPersonControls';

/**
 * The image is built once when the module loads, and both uploads in the photo test hand over the
 * same one.
 */
const PNG = dataUrl(pngImage(900, 700), 'image/png');
/**
 * Only the minute varies, so at(32) lies exactly 60000 ms after at(31); that gap is what gives the
 * two seeded orders their order in time.
 */
const at = (minute: number) => ({ $timestamp: Date.UTC(2024, 0, 2, 9, minute) });

/** A signed-in person on the home page (the harness fails the test on a console error). */
async function startSignedIn(record: Record<string, unknown> = {}): Promise<{ page: Page; uid: string }> {
  // The uid is returned with the page because tests seed and read documents by paths such as
  // users/<uid>/orders/older.
  const { page } = await openApp();
  const uid = await signInNew(page, record);
  return { page, uid };
}

/**
 * Compares only the digits, so separators put in by a field do not matter: both "12/30" and "1230"
 * give "1230".
 */
const digits = async (page: Page, testId: string) => (await shown(page, testId).inputValue()).replace(/\D/g, '');

describe('fields take what is typed after a click or a tap', () => {
  it('Buy Crypto: the amount after a mouse click, the card fields after touch taps and clicks', async () => {
    const { page } = await startSignedIn();
    await shown(page, 'dashboard-action-buy-crypto').click();
    await shown(page, 'buy-screen').waitFor();
    await mainButton(page, 'buy-next');

    await clickAndType(page, shown(page, 'buy-amount'), '150');
    expect(await shown(page, 'buy-amount').inputValue()).toBe('150');
    await shown(page, 'buy-pay-card').click();
    // The same button id serves successive steps, so these two presses are not a repeat: the card
    // fields are first used after the second.
    await mainButton(page, 'buy-next');
    await mainButton(page, 'buy-next');

    await tapAndType(page, shown(page, 'card-number'), '4242424242424242');
    expect(await digits(page, 'card-number')).toBe('4242424242424242');
    await clickAndType(page, shown(page, 'card-name'), 'Pat Person');
    expect(await shown(page, 'card-name').inputValue()).toBe('Pat Person');
    await tapAndType(page, shown(page, 'card-expiry'), '1230');
    expect(await digits(page, 'card-expiry')).toBe('1230');
    await clickAndType(page, shown(page, 'card-cvv'), '123');
    expect(await digits(page, 'card-cvv')).toBe('123');
  });

  it('identity verification: "First Name" after a click and after a tap', async () => {
    const { page } = await startSignedIn();
    await shown(page, 'dashboard-avatar').click();
    await shown(page, 'profile-verification').click();
    await shown(page, 'page-kyc').waitFor();
    await mainButton(page, 'kyc-main');
    await clickAndType(page, shown(page, 'kyc-field-firstName'), 'Ada');
    expect(await shown(page, 'kyc-field-firstName').inputValue()).toBe('Ada');
    await tapAndType(page, shown(page, 'kyc-field-lastName'), 'Okoro');
    expect(await shown(page, 'kyc-field-lastName').inputValue()).toBe('Okoro');
  });
});

describe('controls that work as a person uses them', () => {
  it('"Remove" empties an uploaded identity photo, and the slot takes a new one', async () => {
    // Level 2 approved: the overview leads straight to the proof-of-address upload.
    const { page } = await startSignedIn({ kycStatus: 'Approved', kycLevel: '2' });
    await shown(page, 'dashboard-avatar').click();
    await shown(page, 'profile-verification').click();
    await shown(page, 'page-kyc').waitFor();
    await mainButton(page, 'kyc-main');

    // Goes from the empty slot to a finished upload. The gallery is chosen first, and only then
    // does the hook supply the image.
    const pick = async () => {
      // The exact name keeps out longer names that merely contain these words, and the visibility
      // filter skips matches on hidden screens.
      await page.getByRole('button', { name: 'Proof of Address', exact: true }).filter({ visible: true }).first().click();
      await page.getByText('Choose from gallery').filter({ visible: true }).first().click();
      await hook(page, 'pickImage', { dataUrl: PNG, fileName: 'bill.png' });
      await shown(page, 'kyc-slot-edd_proof-preview').waitFor();
      // Waiting for the preview alone is not enough: a sheet still on screen could take the mouse
      // click aimed at "Remove" below.
      await page.getByTestId('kyc-source-sheet').waitFor({ state: 'detached' });
    };
    await pick();
    // A raw click at the button's centre lands on whatever is topmost there, while a locator's
    // click would first wait for the button to be reachable. If something covered "Remove", the
    // preview would stay and the next wait would time out.
    const remove = await boxOf(shown(page, 'kyc-slot-edd_proof-remove'));
    await page.mouse.click(remove.x + remove.width / 2, remove.y + remove.height / 2);
    await shown(page, 'kyc-slot-edd_proof-preview').waitFor({ state: 'detached' });
    // count() does not wait, so it comes after the preview has left the document.
    expect(await page.getByTestId('kyc-slot-edd_proof-remove').count()).toBe(0);
    await shown(page, 'kyc-slot-edd_proof').getByText('Upload').waitFor();
    // The second pick is itself the check: it fails by timeout if the emptied slot does not show a
    // new preview.
    await pick();
  });

  it('trading: the second open order\'s "Cancel" is not under the Trade button, and its message covers neither the list nor the bar', async () => {
    const { page, uid } = await startSignedIn();
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 1000, inOrder: 0 });
    // The totals come to 580 and 590. "older" is stamped a minute before "newer", and its "Cancel"
    // is the one the test aims at, being the second in the list.
    for (const [id, price, minute] of [['older', 58000, 31], ['newer', 59000, 32]] as const) {
      await hook(page, 'setDoc', `users/${uid}/orders/${id}`, {
        symbol: 'BTC', side: 'buy', type: 'limit', status: 'open', price, amount: 0.01, total: price * 0.01, timestamp: at(minute),
      });
    }
    await shown(page, 'shell-trade-fab').click();
    const cancel = shown(page, 'open-order-cancel-older');
    await cancel.waitFor();
    await wheelTo(page, shown(page, 'trade-body'), cancel);

    // The boxes are read after the scrolling, because scrolling moves the button and the click
    // below uses these coordinates.
    const fab = await boxOf(shown(page, 'shell-trade-fab'));
    const nav = await boxOf(shown(page, 'shell-nav'));
    const target = await boxOf(cancel);
    // Touching either the Trade button or the bar makes the expression true, so one check covers
    // both.
    expect(overlap(target, fab) || overlap(target, nav)).toBe(false);
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await shown(page, 'toast').getByText('Order cancelled').waitFor();
    // The toast shows only that a message appeared; this waits for the stored order to change. A
    // document that is not there reads as undefined, which counts as "not yet" and keeps the
    // polling going.
    await until(async () => (await hook<{ status?: string } | null>(page, 'getDoc', `users/${uid}/orders/older`))?.status, 'cancelled');

    const message = await boxOf(shown(page, 'toast'));
    expect(overlap(message, nav)).toBe(false);
    expect(overlap(message, fab)).toBe(false);
    // The order still open stands for the list, and it is measured after the cancellation, where
    // the row lies once the message has come up.
    const left = await boxOf(shown(page, 'open-order-newer'));
    expect(overlap(message, left)).toBe(false);
  });
});

/**
 * Polls until the value read has the same JSON text as the wanted one, so arrays and objects
 * compare by content, with key order counting. A read that rejects ends the wait at once with its
 * own error.
 */
async function until<T>(read: () => Promise<T>, want: T): Promise<void> {
  const end = Date.now() + 15_000;
  while (JSON.stringify(await read()) !== JSON.stringify(want)) {
    // The deadline is looked at only after an unequal read, so at least one read takes place, and
    // a matching value is accepted even if its read ended late.
    if (Date.now() > end) throw new Error(`never became ${JSON.stringify(want)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('what a person sees at first glance', () => {
  const rightEdge = async (page: Page, testId: string) => {
    const box = await boxOf(shown(page, testId));
    return box.x + box.width;
  };

  /** The right edge of the text itself (a right-aligned text's box may be wider). */
  const textRight = (page: Page, testId: string) =>
    shown(page, testId).evaluate((el) => {
      // A range over the contents yields the rectangles of the text, not of the element around it.
      // A 100 px wide box holding 40 px of right-aligned text gives the same right edge as a 40 px
      // box.
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = Array.from(range.getClientRects());
      // Text can have several rectangles, so the furthest right one counts. With no text Math.max
      // gives -Infinity, and the comparisons below then fail instead of passing by accident.
      return Math.max(...rects.map((r) => r.right));
    });

  it('column headers of Markets and Stocks end where their columns end', async () => {
    const { page } = await startSignedIn();
    await shown(page, 'nav-markets').click();
    await shown(page, 'market-row-BTC').waitFor();
    for (const [header, cell] of [
      ['market-sort-price', 'market-price-BTC'],
      ['market-sort-change', 'market-change-BTC'],
      ['market-sort-volume', 'market-volume-BTC'],
    ] as const) {
      // Two pixels either way are allowed: edges at 250.4 and 251.9 pass with 1.5, while 250.4 and
      // 253 fail with 2.6.
      expect(Math.abs((await textRight(page, header)) - (await textRight(page, cell)))).toBeLessThanOrEqual(2);
    }
    // This column is compared by its left edges, unlike the number columns, which are compared
    // where their text ends.
    const name = await boxOf(shown(page, 'market-sort-rank'));
    const symbol = await boxOf(shown(page, 'market-row-BTC').getByText('BTC', { exact: true }));
    expect(Math.abs(name.x - symbol.x)).toBeLessThanOrEqual(2);

    await shown(page, 'nav-home').click();
    await shown(page, 'dashboard-action-stocks').click();
    await shown(page, 'stocks-row-AAPL').waitFor();
    for (const [header, cell] of [
      ['stocks-sort-price', 'stocks-price-AAPL'],
      ['stocks-sort-change', 'stocks-change-AAPL'],
    ] as const) {
      expect(Math.abs((await textRight(page, header)) - (await textRight(page, cell)))).toBeLessThanOrEqual(2);
    }
    expect(await rightEdge(page, 'stocks-sort-volume')).toBeGreaterThan(0);
  });

  it('the home page draws its trend lines in one column whatever the width of the prices', async () => {
    const { page } = await startSignedIn();
    await shown(page, 'dashboard-market-list').waitFor();
    // evaluateAll takes the elements present at that moment without waiting, which is why the list
    // is awaited first. Rounding makes 250.2 and 250.4 the same column.
    const sparks = await page
      .locator('[data-testid^="dashboard-spark-"]')
      .filter({ visible: true })
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
    // A single line would trivially form one column, so at least four must be there before the
    // set's size means anything.
    expect(sparks.length).toBeGreaterThan(3);
    expect(new Set(sparks).size).toBe(1);
  });

  it('hiding the balance moves nothing below it', async () => {
    const { page, uid } = await startSignedIn();
    await hook(page, 'setDoc', `users/${uid}/assets/BTC`, { balance: 0.25, inOrder: 0 });
    await shown(page, 'dashboard-btc').waitFor();
    // Measured only once the BTC row is showing, so that its arrival is not mistaken for a shift
    // caused by hiding the balance.
    const before = await boxOf(shown(page, 'dashboard-deposit'));
    await shown(page, 'dashboard-eye').click();
    await until(async () => shown(page, 'dashboard-value').textContent(), '••••••••');
    // The masked text can be in place before the layout has come to rest; the pause lets a late
    // shift show up in the second measurement.
    await page.waitForTimeout(400);
    const after = await boxOf(shown(page, 'dashboard-deposit'));
    expect(Math.round(after.y)).toBe(Math.round(before.y));
  });

  it('the profile QR sheet keeps a long handle inside the window, cut with an ellipsis', async () => {
    const { page } = await startSignedIn({ displayName: 'Maximilian Bartholomew Featherstonehaugh Worthington' });
    await shown(page, 'dashboard-avatar').click();
    await shown(page, 'profile-qr').click();
    const handle = shown(page, 'profile-qr-handle');
    await handle.waitFor();
    const box = await boxOf(handle);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT.width);
    expect(await handle.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    // The style alone does not prove a cut. Content wider than its box does; a handle that fitted
    // would have equal widths and fail here.
    expect(await handle.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  });
});

describe('states a screen reader hears', () => {
  it('tabs say which is selected; radio rows and switches say which is checked', async () => {
    const { page } = await startSignedIn();

    expect(await attrOf(shown(page, 'nav-home'), 'role')).toBe('tab');
    expect(await attrOf(shown(page, 'nav-home'), 'aria-selected')).toBe('true');
    // The unselected tab has to say "false" in so many words; a missing attribute would not pass.
    // Checking both tabs before and after the click shows that the selection moves and does not
    // merely spread.
    expect(await attrOf(shown(page, 'nav-markets'), 'aria-selected')).toBe('false');
    await shown(page, 'nav-markets').click();
    expect(await attrOf(shown(page, 'nav-markets'), 'aria-selected')).toBe('true');
    expect(await attrOf(shown(page, 'nav-home'), 'aria-selected')).toBe('false');

    await shown(page, 'market-row-BTC').waitFor();
    expect(await attrOf(shown(page, 'market-tab-all'), 'role')).toBe('tab');
    expect(await attrOf(shown(page, 'market-tab-all'), 'aria-selected')).toBe('true');
    expect(await attrOf(shown(page, 'market-tab-spot'), 'aria-selected')).toBe('false');
    await shown(page, 'market-tab-spot').click();
    expect(await attrOf(shown(page, 'market-tab-spot'), 'aria-selected')).toBe('true');
    expect(await attrOf(shown(page, 'market-tab-all'), 'aria-selected')).toBe('false');

    await shown(page, 'shell-trade-fab').click();
    const tpsl = shown(page, 'trade-tpsl-toggle');
    await tpsl.waitFor();
    expect(await attrOf(tpsl, 'role')).toBe('switch');
    expect(await attrOf(tpsl, 'aria-checked')).toBe('false');
    await tpsl.click();
    expect(await attrOf(tpsl, 'aria-checked')).toBe('true');

    await shown(page, 'nav-home').click();
    await shown(page, 'dashboard-action-buy-crypto').click();
    await shown(page, 'buy-coin-BTC').waitFor();
    const rows = page.locator('[data-testid^="buy-coin-"]').filter({ visible: true });
    // Role and state are joined, as in "radio true", so a row with the right state but another
    // role is not counted.
    const checked = () => rows.evaluateAll((els) => els.map((e) => [e.getAttribute('role'), e.getAttribute('aria-checked')].join(' ')));
    const before = await checked();
    expect(before.filter((state) => state === 'radio true')).toHaveLength(1);
    // Together with the line above this accounts for every row: of six, one is checked and five
    // are not, leaving none with a missing or different state.
    expect(before.filter((state) => state === 'radio false')).toHaveLength(before.length - 1);
    // The index in the list of states is also the row's index in the locator. With the first row
    // checked, indexOf gives 1 and the second row is clicked.
    const other = rows.nth(before.indexOf('radio false'));
    await other.click();
    expect(await attrOf(other, 'aria-checked')).toBe('true');
    // Still exactly one checked row, and the line above showed it to be the clicked one, so the
    // earlier choice has been released.
    expect((await checked()).filter((state) => state === 'radio true')).toHaveLength(1);
  });
});
