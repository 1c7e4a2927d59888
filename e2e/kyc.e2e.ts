/*
 * These browser tests walk the identity verification screen from a new account to its outcome.
 * `openKyc` writes the starting user fields and opens the screen; `main` and `expectTitle` then
 * alternate, one pressing the step's button and the other waiting for the next step's title. Image
 * picks are answered through the page's hook, so no system file dialog is involved. Results are
 * checked on screen and in the stored user record, submissions and files.
 */
import type { Locator, Page } from 'playwright-core';

import { dataUrl, pngImage } from '../test/imageFixtures';
import { openApp } from './support/app';
import { newAccount, registerAndEnter } from './support/session';
import { typeInto } from './support/person';

/**
 * `page.evaluate` serialises what it passes in both directions, so arguments and results must be
 * plain data, which is why images travel as data URLs.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (globalThis.quorlanTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

type Json = Record<string, unknown>;
type StoredFile = { path: string; size: number; contentType: string | null; customMetadata: Record<string, string> };

const getDoc = (page: Page, path: string) => hook<Json | null>(page, 'getDoc', path);

/**
 * Visibility is filtered before `first()`, so a hidden element with the same test id earlier in
 * the page is passed over.
 */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true }).first();

const PNG = dataUrl(pngImage(900, 700), 'image/png');
/**
 * Both the media type and the leading `%PDF` bytes mark this as a PDF.
 */
const PDF = `data:application/pdf;base64,${Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n').toString('base64')}`;

/** Signs a new account in with the given user-record fields and opens the verification screen from the profile's banner. */
async function openKyc(fields: Json): Promise<{ page: Page; uid: string }> {
  // The fields are written before the screen is opened, so a seeded status such as 'pending'
  // decides what it shows first.
  const { page } = await openApp();
  const { uid } = await registerAndEnter(page, newAccount('Kyc Tester'));
  await hook(page, 'setDoc', `users/${uid}`, fields);
  await shown(page, 'dashboard-avatar').click();
  await shown(page, 'profile-verification').click();
  await shown(page, 'page-kyc').waitFor();
  return { page, uid };
}

const title = (page: Page) => shown(page, 'kyc-title');

/** The main button, once the step's quiet moment after it appeared has passed. */
async function main(page: Page): Promise<void> {
  // The pause is part of every press, so callers need no wait of their own before the button.
  await page.waitForTimeout(650);
  await shown(page, 'kyc-main').click();
}

async function expectTitle(page: Page, text: string): Promise<void> {
  // Looks through all titles in the document, not just the first, because more than one may be
  // present. The wanted text is passed as an argument since the callback runs in the browser.
  await page.waitForFunction(
    (want) => Array.from(document.querySelectorAll('[data-testid="kyc-title"]')).some((e) => e.textContent === want),
    text,
  );
}

/** Picks from the gallery for a slot and answers the pick from the double. */
async function pickFromGallery(page: Page, slotTitle: string, dataUrl: string, fileName: string): Promise<void> {
  // Inside this function `dataUrl` is the string parameter and hides the imported helper of the
  // same name. The slot and gallery clicks must come before the hook call, which answers a pick
  // already under way.
  await page.getByRole('button', { name: slotTitle, exact: true }).filter({ visible: true }).first().click();
  await page.getByText('Choose from gallery').filter({ visible: true }).first().click();
  await hook(page, 'pickImage', { dataUrl, fileName });
}

describe('identity verification', () => {
  it('submits a passport request: personal data, two images and the review, then shows "Under Review"', async () => {
    const { page, uid } = await openKyc({ phone: '+2348012345678' });
    expect(await title(page).textContent()).toBe('Identity Verification');
    await main(page);
    await expectTitle(page, 'Personal Information');
    // Pressing on with an empty form must keep the step open and show the error, so the fields
    // below are still there to fill in.
    await main(page);
    await shown(page, 'kyc-personal-error').getByText('Full name is required').waitFor();

    await typeInto(shown(page, 'kyc-field-firstName'), 'Ada');
    await typeInto(shown(page, 'kyc-field-lastName'), 'Okoro');
    // Only the eight digits are typed; the field adds the separators itself, giving 07 / 03 /
    // 1990.
    await typeInto(shown(page, 'kyc-field-dob'), '07031990');
    expect(await shown(page, 'kyc-field-dob').inputValue()).toBe('07 / 03 / 1990');
    await typeInto(shown(page, 'kyc-field-nationality'), 'Nigerian');
    await typeInto(shown(page, 'kyc-field-address'), '12 Marina Road');
    await typeInto(shown(page, 'kyc-field-city'), 'Lagos');
    await typeInto(shown(page, 'kyc-field-country'), 'Nigeria');
    await main(page);
    await expectTitle(page, 'Choose Document');
    await shown(page, 'kyc-doc-passport').click();
    await main(page);
    await expectTitle(page, 'Upload Document');

    await pickFromGallery(page, 'Front Side', PNG, 'front.png');
    await shown(page, 'kyc-slot-front-remove').waitFor();
    await main(page);
    await expectTitle(page, 'Selfie Verification');
    await pickFromGallery(page, 'Selfie with Document', PNG, 'me.png');
    await shown(page, 'kyc-slot-selfie-remove').waitFor();
    await main(page);
    await expectTitle(page, 'Review & Submit');
    // A passport asks for no back side, so the two uploads are the front and the selfie.
    expect(await page.getByText('✓ Uploaded').filter({ visible: true }).count()).toBe(2);
    await main(page);
    await page.getByText('Under Review').filter({ visible: true }).first().waitFor();

    const user = (await getDoc(page, `users/${uid}`))!;
    // The level is the string '2' on the user record but the number 2 in the submission. The
    // display name is joined from the typed first and last names and replaces 'Kyc Tester'.
    expect(user).toMatchObject({ kycStatus: 'pending', kycLevel: '2', kycDocType: 'Passport', displayName: 'Ada Okoro' });
    const subs = await hook<{ id: string; data: Json }[]>(page, 'listDocs', `users/${uid}/kyc_submissions`);
    expect(subs).toHaveLength(1);
    expect(user.kycSubmissionId).toBe(subs[0].id);
    // No postal code was typed and no back side uploaded; both keys are still stored, as an empty
    // string and as null.
    expect(subs[0].data).toMatchObject({ submissionId: subs[0].id, docBackUrl: null, postalCode: '', level: 2 });

    const files = await hook<StoredFile[]>(page, 'listFiles', `kyc/${uid}/`);
    // The order of the array matters: front is listed ahead of selfie. Names end in `.jpg`
    // although PNG images were picked, and the content type below is JPEG to match.
    expect(files.map((f) => f.path)).toEqual([
      expect.stringMatching(new RegExp(`^kyc/${uid}/passport/front_\\d+\\.jpg$`)),
      expect.stringMatching(new RegExp(`^kyc/${uid}/passport/selfie_\\d+\\.jpg$`)),
    ]);
    // `as const` keeps each pair a tuple, so `file` and `slot` have their own types instead of a
    // union of both.
    for (const [file, slot] of [
      [files[0], 'front'],
      [files[1], 'selfie'],
    ] as const) {
      expect(file.contentType).toBe('image/jpeg');
      expect(file.customMetadata).toEqual({ uid, slot, docType: 'Passport' });
    }
  });

  it('refuses a PDF picked for the front side and stores nothing', async () => {
    const { page, uid } = await openKyc({});
    await main(page);
    await typeInto(shown(page, 'kyc-field-firstName'), 'Ada');
    await typeInto(shown(page, 'kyc-field-lastName'), 'Okoro');
    await typeInto(shown(page, 'kyc-field-dob'), '07031990');
    await typeInto(shown(page, 'kyc-field-nationality'), 'Nigerian');
    await typeInto(shown(page, 'kyc-field-address'), '12 Marina Road');
    await typeInto(shown(page, 'kyc-field-city'), 'Lagos');
    await typeInto(shown(page, 'kyc-field-country'), 'Nigeria');
    await main(page);
    await expectTitle(page, 'Choose Document');
    // No document is tapped here, yet the step moves on, so the screen must start with one
    // selected.
    await main(page);
    await expectTitle(page, 'Upload Document');
    await pickFromGallery(page, 'Front Side', PDF, 'statement.pdf');
    await shown(page, 'toast').getByText('Upload failed: Only JPG or PNG images are accepted').waitFor();
    await shown(page, 'kyc-slot-front').getByText('Retry').waitFor();
    // Storage is read only after the toast and the Retry label, when the refusal has been handled;
    // an earlier look could find it empty merely because nothing had happened yet.
    expect(await hook<StoredFile[]>(page, 'listFiles', `kyc/${uid}/`)).toEqual([]);
  });

  it('turns "Under Review" into "Identity Verified" when the request is approved', async () => {
    const { page, uid } = await openKyc({ kycStatus: 'pending', kycLevel: '2' });
    await page.getByText('Under Review').filter({ visible: true }).first().waitFor();
    // The page is not reloaded, so the screen has to follow the record live. The value is
    // capitalised, unlike the lower-case 'pending' before it, and must be recognised in that form.
    await hook(page, 'setDoc', `users/${uid}`, { kycStatus: 'Approved' });
    await page.getByText('Identity Verified').filter({ visible: true }).first().waitFor();
    await page.getByText('Continue to Dashboard').filter({ visible: true }).first().waitFor();
  });
});
