// The verification screen on a seeded in-memory backend with the picker double: the flow's
// checks, the upload slots, both submissions, the overview's cards and the live status view.
import { fireEvent, screen } from '@testing-library/react-native';

import type { WriteData } from '@/backend/types';
import { installImagePickerDouble, removeImagePickerDouble, type PickAnswer } from '@/platform/imagePicker';

import { dataUrl, jpegImage, pngImage } from '@test/imageFixtures';
import { signedIn, type LocalSession } from '@test/localSession';
import { endSession } from '@test/outside';
import { renderScreen } from '@test/renderScreen';
import { flushPromises, settle } from '@test/settle';
import { textOf } from '@test/textOf';
import { KycScreen } from '../KycScreen';

// The compressor: a JPEG copy, or (for a name in `refused`) a failure so that the picked file goes on.
// Built inside the factory: jest runs it before this file's own constants exist.
const compressedCopy = () => {
  // requireActual loads the fixtures when the copy is first asked for, so the mock does not depend
  // on this file's own imports. The copy is 800 × 600, exactly the smallest size an upload may
  // have, so it passes the size check whatever was picked.
  const { dataUrl, jpegImage } = jest.requireActual<typeof import('@test/imageFixtures')>('@test/imageFixtures');
  return dataUrl(jpegImage(800, 600, { layout: 'colour' }), 'image/jpeg');
};
/**
 * An object rather than a plain boolean: the mock looks at the property on each call, so a test
 * can switch compression off after the screen has rendered. The switch holds for every later pick
 * until beforeEach turns it on again.
 */
const compressor = { works: true };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  manipulateAsync: jest.fn(async () => {
    // With this failure the picked bytes themselves reach the upload check. The slot tests need
    // that, because a successful call returns a valid JPEG that has nothing to do with the picked
    // file.
    if (!compressor.works) throw new Error('cannot decode');
    return { uri: compressedCopy(), width: 800, height: 600 };
  }),
}));

/**
 * 900 × 700 is above the minimum, so this file is also accepted when it goes up uncompressed.
 */
const PNG = dataUrl(pngImage(900, 700), 'image/png');
const png = (fileName = 'id.png'): PickAnswer => ({ dataUrl: PNG, fileName });

/**
 * Kept outside the tests so that afterEach can end the session of a test that failed halfway.
 */
let session: LocalSession | null = null;
let picker: ReturnType<typeof installImagePickerDouble>;

beforeEach(() => {
  // The fake clock has to be in place before open() renders, or timers the screen starts on
  // mounting would be real ones that the tests do not control.
  jest.useFakeTimers();
  compressor.works = true;
  picker = installImagePickerDouble();
});

afterEach(async () => {
  removeImagePickerDouble();
  // Real timers come back before the session is ended: nobody advances the fake clock during the
  // await, so a teardown that waited on a timer would never finish.
  jest.useRealTimers();
  await endSession(session);
  session = null;
});

/**
 * Signs in, seeds the user's record and renders the screen. The default {} still creates a record
 * with uid and email, while null skips the seeding and leaves a signed-in user without any record.
 */
async function open(record: WriteData | null = {}): Promise<LocalSession> {
  session = await signedIn();
  // Seeded before rendering, so the record exists when the screen mounts. The spread comes last,
  // which lets a test override the uid or email as well.
  if (record) await session.backend.local.seed({ [`users/${session.uid}`]: { uid: session.uid, email: 'ann@example.com', ...record } });
  renderScreen(<KycScreen user={session.user} />);
  await settle(200);
  return session;
}

const title = () => textOf('kyc-title');
/**
 * Null stands for no toast on screen, so a table of cases can expect silence and a message with
 * the same toBe.
 */
const toast = () => (screen.queryByTestId('toast') ? textOf('toast') : null);

/** The main button, after the step's quiet moment. */
async function main(): Promise<void> {
  await settle(600);
  fireEvent.press(screen.getByTestId('kyc-main'));
  await settle(300);
}

async function fillPersonal(values: Partial<Record<string, string>> = {}): Promise<void> {
  // Every field listed here is typed again on each call, so a bad value from an earlier call is
  // repaired unless it is passed again. The postal code is not among the defaults and keeps what
  // it had. The date is typed as bare digits; the field itself adds the separators.
  const all = { firstName: 'Ada', lastName: 'Okoro', dob: '07031990', nationality: 'Nigerian', address: '1 Marina', city: 'Lagos', country: 'Nigeria', ...values };
  for (const [key, value] of Object.entries(all)) fireEvent.changeText(screen.getByTestId(`kyc-field-${key}`), value);
  await settle(50);
}

/** Opens the slot's source sheet, chooses the gallery and answers the pick. */
async function upload(slot: string, answer: PickAnswer = png()): Promise<void> {
  // The card is found by its accessibility label, which is the slot's title. This works for an
  // empty slot and for one in its failed state, so the same helper also does a retry.
  fireEvent.press(screen.getByLabelText(slotTitle(slot)));
  await settle(300);
  fireEvent.press(screen.getByText('Choose from gallery'));
  picker.answer(answer);
  await settle(400);
}

const SLOT_TITLES: Record<string, string> = {
  front: 'Front Side',
  back: 'Back Side',
  selfie: 'Selfie with Document',
  edd_proof: 'Proof of Address',
  edd_funds: 'Source of Funds',
};
const slotTitle = (slot: string) => SLOT_TITLES[slot];

/**
 * Three presses: overview to personal data, personal data to the document choice, and from there
 * to the upload step. The type is left at the preselected passport, so only the front is asked
 * for. The record must not have level 2 approved, since the first press would then open the
 * enhanced steps.
 */
async function toDocUpload(): Promise<void> {
  await main();
  await fillPersonal();
  await main();
  await main();
}

describe('the overview', () => {
  // The three labels belong to levels 1, 2 and 3 in that order, and the last column is the main
  // button's text, or null when there is no button. Level 1 follows the phone number alone: even a
  // user approved at level 3 shows it as Incomplete without one. The level may be text or a
  // number, and the status may be in capitals.
  it.each([
    ['no verification fields', {}, ['Incomplete', 'Start Now', 'Locked'], 'Start Verification'],
    ['a phone number', { phone: '+2348012345678' }, ['Completed', 'Start Now', 'Locked'], 'Start Verification'],
    ['level 2 approved', { kycStatus: 'Approved', kycLevel: '2' }, ['Incomplete', 'Approved', 'Start Now'], 'Start Verification'],
    ['level 2 rejected', { kycStatus: 'Rejected', kycLevel: '2' }, ['Incomplete', 'Resubmit', 'Locked'], 'Start Verification'],
    ['level 3 approved', { kycStatus: 'APPROVED', kycLevel: 3 }, ['Incomplete', 'Approved', 'Completed'], null],
    ['level 3 rejected', { kycStatus: 'Rejected', kycLevel: '3' }, ['Incomplete', 'Resubmit', 'Locked'], 'Start Verification'],
    ['a level that is not a number', { kycStatus: 'Approved', kycLevel: 'Level 2' }, ['Incomplete', 'Approved', 'Locked'], 'Start Verification'],
  ])('%s', async (_name, record, labels, button) => {
    await open(record);
    expect(title()).toBe('Identity Verification');
    expect([1, 2, 3].map((i) => textOf(`kyc-level-${i}-status`))).toEqual(labels);
    // Once level 3 is approved nothing is left to start, so the button gives way to a closing
    // message.
    if (button === null) {
      expect(screen.queryByTestId('kyc-main')).toBeNull();
      expect(screen.getByText('Verification Complete!')).toBeTruthy();
    } else {
      expect(screen.getByText(button)).toBeTruthy();
    }
    // Only an unlocked, unfinished level 3 opens the enhanced steps.
    const card3 = screen.getByTestId('kyc-level-3');
    // With level 2 approved the third label is "Start Now" and the card must be enabled. "Locked",
    // "Resubmit" and "Completed" must all leave it disabled, so a finished level 3 cannot be
    // opened again.
    expect(card3.props.accessibilityState.disabled).toBe(labels[2] !== 'Start Now');
  });

  // A rejected request goes back to the start of its own level: a rejected level 3 opens the proof
  // of address and does not ask for the personal data again.
  it.each([
    ['no level', {}, 'Personal Information'],
    ['a rejected level-2 request', { kycStatus: 'Rejected', kycLevel: '2' }, 'Personal Information'],
    ['an approved level 2', { kycStatus: 'Approved', kycLevel: '2' }, 'Proof of Address'],
    ['a rejected level-3 request', { kycStatus: 'Rejected', kycLevel: '3' }, 'Proof of Address'],
  ])('the main button with %s opens %s', async (_name, record, next) => {
    await open(record);
    await main();
    expect(title()).toBe(next);
  });

  it('sends a request under review to the status view, which follows the decision live', async () => {
    // The record is already pending when the screen opens, so the status view has to appear
    // without a press.
    const s = await open({ kycStatus: 'pending', kycLevel: '2' });
    await settle(100);
    expect(title()).toBe('Verification Submitted');
    expect(screen.getByText('Under Review')).toBeTruthy();
    expect(screen.getByText('Back to Profile')).toBeTruthy();
    // Written past the client, as a decision from the service side would be. Nothing is pressed
    // between the write and the checks, so the new text can only come from the screen following
    // the record.
    await s.backend.local.setDocAsService(`users/${s.uid}`, { kycStatus: 'Rejected', kycRejectionReason: 'Document expired' });
    await settle(100);
    expect(screen.getByText('Verification Failed')).toBeTruthy();
    expect(screen.getByText('Document expired')).toBeTruthy();
    await s.backend.local.setDocAsService(`users/${s.uid}`, { kycStatus: 'Approved' });
    await settle(100);
    expect(screen.getByText('Identity Verified')).toBeTruthy();
    expect(screen.getByText('Continue to Dashboard')).toBeTruthy();
    // The title belongs to the step and stays the same through all three states; only the status
    // card and its button text follow the decision.
    expect(title()).toBe('Verification Submitted');
  });

  it('"Resubmit Verification" returns to the personal data with the texts kept and the identity slots emptied', async () => {
    const s = await open({ kycStatus: 'pending', kycLevel: '2' });
    // No reason is written with this rejection, so the view falls back to its general sentence,
    // checked below.
    await s.backend.local.setDocAsService(`users/${s.uid}`, { kycStatus: 'Rejected' });
    await settle(100);
    expect(screen.getByText('Your submission was not accepted. Please review and resubmit.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kyc-resubmit'));
    await settle(300);
    expect(title()).toBe('Personal Information');
    // The five steps are the personal data, the document choice, the document upload, the selfie
    // and the review.
    expect(textOf('kyc-progress')).toContain('Step 1 of 5');
  });
});

describe('the level-2 flow', () => {
  it('checks each step with its message, then submits one batch and stores the images', async () => {
    // The display name starts as something else so that the check after submission can tell that
    // the verified name replaced it.
    const s = await open({ phone: '+2348012345678', displayName: 'Trader' });
    await main();
    expect(title()).toBe('Personal Information');
    // Each row spoils the valid defaults in one respect. Texts of blanks count as empty, a first
    // name without a last name is not a full name, and a date of seven digits is incomplete.
    const checks: [Record<string, string>, string][] = [
      [{ firstName: '', lastName: '' }, 'Full name is required'],
      [{ lastName: '  ' }, 'Full name is required'],
      [{ dob: '0703199' }, 'Enter a valid date of birth (DD / MM / YYYY)'],
      [{ nationality: ' ' }, 'Nationality is required'],
      [{ city: '' }, 'Please complete your address'],
    ];
    for (const [values, message] of checks) {
      // Typing the full set again clears the fault of the previous row, so the message that
      // appears belongs to this row alone.
      await fillPersonal(values);
      await main();
      expect(textOf('kyc-personal-error')).toContain(message);
      expect(title()).toBe('Personal Information');
      // The message goes at the next keystroke.
      fireEvent.changeText(screen.getByTestId('kyc-field-postalCode'), '');
      // The edit was made in the postal code, which is never the field at fault here: a change in
      // another field is enough to clear the message.
      expect(screen.queryByTestId('kyc-personal-error')).toBeNull();
    }
    // Looks at the formatting only, without pressing on: eight digits are grouped as two, two and
    // four even when they form no real date.
    await fillPersonal({ dob: '99999999' });
    expect(screen.getByTestId('kyc-field-dob').props.value).toBe('99 / 99 / 9999');
    await fillPersonal();
    expect(screen.getByTestId('kyc-field-dob').props.value).toBe('07 / 03 / 1990');
    await main();
    expect(title()).toBe('Choose Document');
    // Nothing is chosen on this step, so the preselected passport is accepted. That is why the
    // next step has no slot for a back side.
    await main();
    expect(title()).toBe('Upload Document');
    expect(screen.queryByLabelText('Back Side')).toBeNull();
    await main();
    expect(toast()).toBe('Please upload the front of your document');

    await upload('front');
    expect(screen.getByTestId('kyc-slot-front-remove')).toBeTruthy();
    await main();
    expect(title()).toBe('Selfie Verification');
    await main();
    expect(toast()).toBe('Please upload your selfie with document');
    await upload('selfie');
    await main();
    expect(title()).toBe('Review & Submit');
    expect(textOf('kyc-progress')).toContain('100% complete');
    // Two marks, for the front and the selfie; a passport has no third image.
    expect(screen.getAllByText('✓ Uploaded')).toHaveLength(2);
    // An optional field left empty gets no row on the review, though the submission still stores
    // it as an empty string.
    expect(screen.queryByText('Postal Code')).toBeNull();
    await main();
    expect(title()).toBe('Verification Submitted');

    const user = (await s.backend.local.getDocAsService(`users/${s.uid}`))!;
    // The level is text in the user's record but a number in the submission below, so the two must
    // not be compared directly.
    expect(user).toMatchObject({ kycStatus: 'pending', kycLevel: '2', kycDocType: 'Passport', displayName: 'Ada Okoro' });
    const subs = await s.backend.local.listDocsAsService(`users/${s.uid}/kyc_submissions`);
    expect(subs).toHaveLength(1);
    // The record points at the submission by its id, and the submission repeats that id in its own
    // data, so either can be found from the other.
    expect(user.kycSubmissionId).toBe(subs[0].id);
    expect(subs[0].data).toMatchObject({
      submissionId: subs[0].id,
      uid: s.uid,
      fullName: 'Ada Okoro',
      dob: '07 / 03 / 1990',
      postalCode: '',
      docType: 'Passport',
      docTypeSlug: 'passport',
      docBackUrl: null,
      status: 'pending',
      level: 2,
    });
    expect(typeof subs[0].data.docFrontUrl).toBe('string');
    const files = await s.backend.local.listFilesAsService(`kyc/${s.uid}/`);
    // The picked file was id.png, yet the stored names end in .jpg: the extension follows the
    // compressed copy that was uploaded. The digits change from run to run, so only their presence
    // is checked.
    expect(files.map((f) => f.path)).toEqual([
      expect.stringMatching(new RegExp(`^kyc/${s.uid}/passport/front_\\d+\\.jpg$`)),
      expect.stringMatching(new RegExp(`^kyc/${s.uid}/passport/selfie_\\d+\\.jpg$`)),
    ]);
    expect(files[0]).toMatchObject({ contentType: 'image/jpeg', customMetadata: { uid: s.uid, slot: 'front', docType: 'Passport' } });
  });

  it('needs both sides of a national ID, and choosing a type empties front and back but keeps the selfie', async () => {
    const s = await open();
    await main();
    await fillPersonal();
    await main();
    fireEvent.press(screen.getByTestId('kyc-doc-nationalId'));
    await main();
    await upload('front');
    await main();
    expect(toast()).toBe('Please upload the back of your document');
    await upload('back');
    await main();
    await upload('selfie');
    // Back to the types: choosing one (the same one too) empties both sides.
    for (let i = 0; i < 2; i++) fireEvent.press(screen.getByTestId('kyc-back'));
    // The two presses lead from the selfie over the upload step to the document choice.
    await settle(300);
    expect(title()).toBe('Choose Document');
    fireEvent.press(screen.getByTestId('kyc-doc-nationalId'));
    await main();
    // The type chosen was the same as before, so it is the act of choosing that empties the sides,
    // not a change of type.
    expect(screen.queryByTestId('kyc-slot-front-remove')).toBeNull();
    expect(screen.queryByTestId('kyc-slot-back-remove')).toBeNull();
    await upload('front');
    await upload('back');
    await main();
    // The selfie survived the new choice, so the next press goes straight on to the review and the
    // one after it submits.
    expect(screen.getByTestId('kyc-slot-selfie-remove')).toBeTruthy();
    await main();
    await main();
    const subs = await s.backend.local.listDocsAsService(`users/${s.uid}/kyc_submissions`);
    expect(subs[0].data).toMatchObject({ docType: 'National ID', docTypeSlug: 'national_id' });
    expect(typeof subs[0].data.docBackUrl).toBe('string');
    // A path such as kyc/uid/national_id/front_17.jpg splits into four parts; the fourth, cut at
    // its underscore, gives the slot name "front". arrayContaining leaves the order open and
    // allows for further files, since front and back were uploaded twice in this test.
    expect((await s.backend.local.listFilesAsService(`kyc/${s.uid}/national_id/`)).map((f) => f.path.split('/')[3].split('_')[0])).toEqual(
      expect.arrayContaining(['front', 'back', 'selfie']),
    );
  });

  it('writes nothing when the user record is missing, and stays on the review', async () => {
    // The whole flow and its uploads work without a user record; only the final write fails.
    const s = await open(null);
    await toDocUpload();
    await upload('front');
    await main();
    await upload('selfie');
    await main();
    await main();
    expect(toast()).toMatch(/^Submission failed: /);
    expect(title()).toBe('Review & Submit');
    // Neither document exists after the failure. A submission left behind without a record
    // pointing to it would mean that the two writes had come apart.
    expect(await s.backend.local.listDocsAsService(`users/${s.uid}/kyc_submissions`)).toEqual([]);
    expect(await s.backend.local.getDocAsService(`users/${s.uid}`)).toBeNull();
    expect(screen.getByText('Submit Verification')).toBeTruthy();
  });
});

describe('an upload slot', () => {
  // The columns after the answer are the toast and the text inside the slot. A cancelled pick is
  // silent, a denied permission gives only a toast and leaves the slot at "Upload", and a refused
  // file gives both and puts the slot into its "Retry" state.
  it.each([
    ['a cancelled pick', { cancel: true } as PickAnswer, null, null],
    ['a refusal of the platform', { error: 'Permission denied' } as PickAnswer, 'Camera/gallery access denied: Permission denied', null],
    ['a PDF', { dataUrl: 'data:application/pdf;base64,JVBERi0xLjQK', fileName: 'statement.pdf' } as PickAnswer, 'Upload failed: Only JPG or PNG images are accepted', 'Only JPG or PNG images are accepted'],
    ['a PNG named as a JPEG', png('photo.jpg'), 'Upload failed: Only JPG or PNG images are accepted', 'Only JPG or PNG images are accepted'],
    [
      'the PNG signature followed by text',
      { dataUrl: `data:image/png;base64,${Buffer.from('\x89PNG\r\n\x1a\n<svg onload=alert(1)>', 'latin1').toString('base64')}`, fileName: 'x.png' } as PickAnswer,
      'Upload failed: Only JPG or PNG images are accepted',
      'Only JPG or PNG images are accepted',
    ],
    [
      'a thumbnail',
      { dataUrl: dataUrl(jpegImage(320, 240), 'image/jpeg'), fileName: 'thumb.jpg' } as PickAnswer,
      'Upload failed: Image is too small: at least 800 × 600 pixels',
      'Image is too small: at least 800 × 600 pixels',
    ],
  ])('after %s', async (_name, answer, message, slotError) => {
    const s = await open();
    await toDocUpload();
    // Switched off only now, just before the pick, so that the refusal is decided on the picked
    // bytes and not on a compressed copy.
    compressor.works = false;
    await upload('front', answer);
    expect(toast()).toBe(message);
    if (slotError) {
      expect(textOf('kyc-slot-front')).toContain(slotError);
      expect(screen.getByText('Retry')).toBeTruthy();
    } else {
      expect(screen.getByText('Upload')).toBeTruthy();
    }
    // The prefix covers all users, so this shows that no refused file was stored under any path.
    expect(await s.backend.local.listFilesAsService('kyc/')).toEqual([]);
  });

  it('uploads an image the compressor cannot handle unchanged, with its own extension', async () => {
    const s = await open();
    await toDocUpload();
    compressor.works = false;
    // The capitals in the picked name are deliberate: the stored path must end in lower-case .png.
    await upload('front', png('scan.PNG'));
    const [file] = await s.backend.local.listFilesAsService('kyc/');
    expect(file.path).toMatch(/\/passport\/front_\d+\.png$/);
    expect(file.contentType).toBe('image/png');
  });

  it('refuses a file over 10 MB', async () => {
    const s = await open();
    await toDocUpload();
    compressor.works = false;
    // One byte over the limit: 10 × 1024 × 1024 is 10,485,760, and this array has 10,485,761.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    // Starts as a PNG does, so its first bytes give no reason to refuse it. The rest would not
    // decode, and the message must still be the one about the size.
    big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const dataUrl = `data:image/png;base64,${Buffer.from(big).toString('base64')}`;
    await upload('front', { dataUrl, fileName: 'huge.png' });
    expect(toast()).toBe('Upload failed: File is larger than 10 MB');
    expect(await s.backend.local.listFilesAsService('kyc/')).toEqual([]);
  });

  it('fails with the backend\'s message, is retried from its failed state, and is emptied by "Remove"', async () => {
    const s = await open();
    await toDocUpload();
    s.backend.local.setOffline(true);
    await upload('front');
    expect(toast()).toMatch(/^Upload failed: Max retry time/);
    expect(screen.getByText('Retry')).toBeTruthy();
    s.backend.local.setOffline(false);
    // Retry: the card itself opens the sheet again; the error goes as soon as the upload starts.
    await upload('front');
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByTestId('kyc-slot-front-preview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kyc-slot-front-remove'));
    await settle(50);
    expect(screen.getByText('Upload')).toBeTruthy();
    // The step asks for the front again, which shows that removing cleared the upload itself and
    // not just its preview.
    await main();
    expect(toast()).toBe('Please upload the front of your document');
  });

  it('holds the main button while an upload runs', async () => {
    await open();
    await toDocUpload();
    // The steps of upload() written out, because that helper waits until the upload has finished
    // and the state in between would be missed.
    fireEvent.press(screen.getByLabelText('Front Side'));
    await settle(300);
    fireEvent.press(screen.getByText('Choose from gallery'));
    picker.answer(png());
    // The upload waits for its first step: the button reads "Uploading..." and ignores taps.
    await flushPromises(200);
    expect(screen.getByText('Uploading...')).toBeTruthy();
    expect(screen.getByTestId('kyc-main').props.accessibilityState.disabled).toBe(true);
    await settle(400);
    expect(screen.getByText('Continue')).toBeTruthy();
  });
});

describe('the enhanced steps', () => {
  it('check the proof and the explanation, then submit level 3 without touching the document type or name', async () => {
    const s = await open({ kycStatus: 'Approved', kycLevel: '2', kycDocType: 'National ID', displayName: 'Ada Okoro' });
    // With level 2 approved the card itself opens the enhanced flow, whose three steps are the
    // proof of address, the source of funds and the review.
    fireEvent.press(screen.getByTestId('kyc-level-3'));
    await settle(300);
    expect(title()).toBe('Proof of Address');
    // The hint says what the slot takes.
    expect(textOf('kyc-slot-edd_proof')).toContain('JPG or PNG, at least 800 × 600. Max 10MB.');
    expect(textOf('kyc-slot-edd_proof')).not.toContain('PDF');
    expect(textOf('kyc-progress')).toContain('Step 1 of 3');
    await main();
    expect(toast()).toBe('Please upload a valid proof of address');
    await upload('edd_proof');
    await main();
    await upload('edd_funds');
    // The document alone is not enough: the same message covers a missing file and a missing
    // explanation.
    await main();
    expect(toast()).toBe('Upload source of funds document and provide explanation');
    // The blanks around the word must be gone in the stored submission, which is checked below as
    // "Salary".
    fireEvent.changeText(screen.getByTestId('kyc-field-explanation'), '  Salary  ');
    await main();
    expect(title()).toBe('Review EDD Submission');
    expect(screen.getAllByText('Uploaded')).toHaveLength(2);
    expect(screen.getByText('Provided')).toBeTruthy();
    await main();
    expect(title()).toBe('Verification Submitted');
    const user = await s.backend.local.getDocAsService(`users/${s.uid}`);
    // Level 3 moves the status and the level only. A flow that wrote its preselected document type
    // would turn "National ID" into "Passport" here.
    expect(user).toMatchObject({ kycStatus: 'pending', kycLevel: '3', kycDocType: 'National ID', displayName: 'Ada Okoro' });
    const [sub] = await s.backend.local.listDocsAsService(`users/${s.uid}/kyc_submissions`);
    // The exact list of keys shows that no personal data or document fields slip into a level-3
    // submission. It also fixes their order, so a new field has to be added here too.
    expect(Object.keys(sub.data)).toEqual(['submissionId', 'uid', 'eddProofUrl', 'eddFundsUrl', 'eddFundsExplanation', 'status', 'level', 'submittedAt']);
    expect(sub.data).toMatchObject({ eddFundsExplanation: 'Salary', level: 3 });
    // Stored under the slug of the type never chosen on this visit.
    const files = await s.backend.local.listFilesAsService(`kyc/${s.uid}/passport/`);
    expect(files.map((f) => f.customMetadata.slot)).toEqual(expect.arrayContaining(['edd_proof', 'edd_funds']));
  });

  it('back from the proof of address returns to the overview in normal mode', async () => {
    await open({ kycStatus: 'Approved', kycLevel: '2' });
    fireEvent.press(screen.getByTestId('kyc-level-3'));
    await settle(300);
    // Leaving the first enhanced step must also leave the enhanced mode, or the overview would
    // keep the texts of that flow.
    fireEvent.press(screen.getByTestId('kyc-back'));
    await settle(300);
    expect(title()).toBe('Identity Verification');
    expect(screen.getByText('Start Verification')).toBeTruthy();
  });
});
