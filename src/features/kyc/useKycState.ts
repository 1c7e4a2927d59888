// The verification screen's state: the step machine, the entered data, the five upload slots
// with their uploads, the two submissions and the live user record.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { isBackendError, serverTimestamp, type AuthUser } from '@/backend/types';
import { haptics } from '@/platform/haptics';
import { compressImage, pickImage, PickerRefusal, readImageBytes, type LocalImage } from '@/platform/imagePicker';
import { useDocument, userRef } from '@/records';
import { useSession, useT } from '@/services/session';
import { useMounted, useToast } from '@/ui';

import {
  BACK_STEP,
  copyUpload,
  EMPTY_PERSONAL,
  EMPTY_UPLOAD,
  followStatus,
  overviewTarget,
  progressShare,
  validatePersonal,
  type Personal,
  type Step,
  type UploadState,
} from './model';
import {
  checkUploadFile,
  contentTypeFor,
  DOC_TYPE_INFO,
  kycFilePath,
  kycSubmissionsCollection,
  readKycUser,
  type DocType,
  type KycSlot,
  type KycUser,
} from './records';

export const KYC_TOAST_MS = 3000;

/**
 * Each slot has an entry at all times, so code can read `slots[x].url` without checking for a
 * missing key.
 */
type Slots = Readonly<Record<KycSlot, UploadState>>;

/**
 * The five keys share one frozen object, which works because updates replace a slot's entry and do
 * not modify it.
 */
const EMPTY_SLOTS: Slots = { front: EMPTY_UPLOAD, back: EMPTY_UPLOAD, selfie: EMPTY_UPLOAD, edd_proof: EMPTY_UPLOAD, edd_funds: EMPTY_UPLOAD };

export type KycState = {
  step: Step;
  eddMode: boolean;
  docType: DocType;
  personal: Personal;
  /**
   * The message from the last check of the personal step; null after any edit of a field or once
   * the check passes.
   */
  personalError: string | null;
  explanation: string;
  slots: Slots;
  submitting: boolean;
  /**
   * True while at least one slot uploads; `mainAction` ignores presses during that time.
   */
  anyUploading: boolean;
  /** The user record's verification fields (empty before the first snapshot). */
  record: KycUser;
  /** Whether the first snapshot has come. */
  recordReady: boolean;
  t: (text: string) => string;
  setPersonal(field: keyof Personal, value: string): void;
  setExplanation(text: string): void;
  chooseDocType(type: DocType): void;
  /**
   * Runs a slot through choosing, compressing, checking and uploading. Cancelling leaves the slot
   * as it was; a failed check or upload shows in the slot's `error` and in a toast.
   */
  pick(slot: KycSlot, camera: boolean): Promise<void>;
  remove(slot: KycSlot): void;
  mainAction(): void;
  back(): void;
  openEdd(): void;
  resubmit(): void;
  close(): void;
  /** Runs the overview's moves after a snapshot it has shown. */
  followRecord(): void;
};

/**
 * Holds the flow in local state and derives `record` from the live user document. The callbacks
 * read entered data through the `now` ref, so an upload or submission that outlives several
 * renders still sees current values.
 */
export function useKycState(user: AuthUser, close: () => void): KycState {
  const { backend, db } = useSession();
  const uid = user.uid;
  const t = useT();
  const toast = useToast({ durationMs: KYC_TOAST_MS });
  const mounted = useMounted();

  const [step, setStep] = useState<Step>('overview');
  const [eddMode, setEddMode] = useState(false);
  const [docType, setDocType] = useState<DocType>('passport');
  const [personal, setPersonalState] = useState<Personal>(EMPTY_PERSONAL);
  const [personalError, setPersonalError] = useState<string | null>(null);
  const [explanation, setExplanation] = useState('');
  const [slots, setSlots] = useState<Slots>(EMPTY_SLOTS);
  const [submitting, setSubmitting] = useState(false);

  // Memoized so the reference changes only with the database or user; the same reference is
  // subscribed to here and updated by `submitBatch`.
  const ref = useMemo(() => userRef(db, uid), [db, uid]);
  const live = useDocument(ref, db);
  const record = useMemo(() => readKycUser(live.value), [live.value]);

  // Values the asynchronous steps read at the moment they run.
  const now = useRef({ slots, docType, personal, explanation, submitting, t });
  // Refreshed on each render, so callbacks can leave slots and form fields out of their dependency
  // lists without reading stale ones.
  now.current = { ...now.current, slots, docType, personal, explanation, t };
  // A ref changes at once, while the `submitting` state only changes with the next render; a
  // second tap in between is stopped by this one.
  const submittingNow = useRef(false);

  // The updater starts from the latest slots, so two uploads reporting progress at the same time
  // do not overwrite each other's entry. The ref gets the same object, keeping it in step with the
  // state.
  const setSlot = useCallback((slot: KycSlot, state: UploadState) => {
    setSlots((s) => {
      const next = { ...s, [slot]: state };
      now.current.slots = next;
      return next;
    });
  }, []);

  const go = useCallback((next: Step) => setStep(next), []);

  // An edit clears the old message straight away; the fields are checked again only when the user
  // continues.
  const setPersonal = useCallback((field: keyof Personal, value: string) => {
    setPersonalState((p) => ({ ...p, [field]: value }));
    setPersonalError(null);
  }, []);

  // The front and back images belong to the type chosen before, and their storage path contains
  // its slug, so both slots are emptied. The selfie stays.
  const chooseDocType = useCallback(
    (type: DocType) => {
      haptics.selection();
      setDocType(type);
      now.current.docType = type;
      setSlot('front', EMPTY_UPLOAD);
      setSlot('back', EMPTY_UPLOAD);
    },
    [setSlot],
  );

  const remove = useCallback((slot: KycSlot) => setSlot(slot, EMPTY_UPLOAD), [setSlot]);

  const pick = useCallback(
    async (slot: KycSlot, camera: boolean): Promise<void> => {
      // The slot as it was before the picker opened. Later failures are built from this copy, so a
      // failed replacement puts back the earlier file and url, with an error added.
      const current = now.current.slots[slot];
      const tr = now.current.t;
      let picked: LocalImage;
      try {
        const outcome = await pickImage(camera ? 'camera' : 'library');
        if (outcome.kind === 'cancelled') return;
        picked = outcome.image;
      } catch (e) {
        // Only a refusal by the picker is reported; other picker errors end here silently with the
        // slot untouched.
        if (e instanceof PickerRefusal && mounted.current) toast(`${tr('Camera/gallery access denied: ')}${e.message}`);
        return;
      }
      // A JPEG copy; the picked file itself when there is none.
      let file: LocalImage = picked;
      let bytes: Uint8Array | null = null;
      // The name ends in .jpg because `checkUploadFile` requires the extension to match the
      // decoded image kind.
      const compressed = await compressImage(picked, `kyc_${slot}_${Date.now()}.jpg`);
      if (compressed) {
        try {
          bytes = await readImageBytes(compressed);
          // Switched only after the bytes were read, so `file` and `bytes` describe the same
          // image; if reading fails, both fall back to the picked file.
          file = compressed;
        } catch {
          bytes = null;
        }
      }
      if (!mounted.current) return;
      try {
        // Reads the original only when the compressed copy gave no bytes.
        bytes ??= await readImageBytes(picked);
      } catch (e) {
        if (!mounted.current) return;
        setSlot(slot, copyUpload(current, false, { error: String(e instanceof Error ? e.message : e) }));
        toast(tr('Upload failed. Please try again.'));
        return;
      }
      // The limits apply to what will be uploaded, not to what was picked: a 14 MB photo that
      // compresses to 3 MB passes the 10 MB limit.
      const checked = checkUploadFile(file.name, bytes);
      if (!checked.ok) {
        setSlot(slot, copyUpload(current, false, { error: tr(checked.message) }));
        toast(`${tr('Upload failed: ')}${tr(checked.message)}`);
        return;
      }
      // From here the slot counts as uploading and has no url, so the main button stays blocked
      // until the upload ends either way.
      setSlot(slot, { file, url: null, progress: 0, uploading: true, error: null });
      const info = DOC_TYPE_INFO[now.current.docType];
      try {
        // For example, a front image of a national ID gives
        // `kyc/{uid}/national_id/front_{ms}.jpg`. The time in the name gives a later pick its own
        // path.
        const path = kycFilePath(uid, info.slug, slot, Date.now(), checked.ext);
        const task = backend.storage.upload(path, bytes, {
          contentType: contentTypeFor(checked.ext),
          customMetadata: { uid, slot, docType: tr(info.label) },
        });
        // With 2 MB of 8 MB sent, `progressShare` gives 0.25. Updates that arrive after the screen
        // is gone are dropped.
        task.onProgress((p) => {
          if (mounted.current) setSlot(slot, copyUpload(current, true, { file, progress: progressShare(p.bytesTransferred, p.totalBytes) }));
        });
        await task.done;
        // Asked for only after the upload has finished, since the url refers to the stored file;
        // the slot still shows as uploading meanwhile.
        const url = await backend.storage.getDownloadURL(path);
        if (!mounted.current) return;
        setSlot(slot, { file, url, progress: 1, uploading: false, error: null });
        haptics.light();
      } catch (e) {
        if (!mounted.current) return;
        if (isBackendError(e)) {
          setSlot(slot, copyUpload(current, false, { error: e.message || 'Upload failed' }));
          toast(`${tr('Upload failed: ')}${e.message}`);
        } else {
          setSlot(slot, copyUpload(current, false, { error: String(e) }));
          toast(tr('Upload failed. Please try again.'));
        }
      }
    },
    [backend, uid, mounted, setSlot, toast],
  );

  const submitBatch = useCallback(
    async (level: 2 | 3): Promise<void> => {
      if (submittingNow.current) return;
      submittingNow.current = true;
      setSubmitting(true);
      haptics.medium();
      // Taken once, before the first await, so edits made during the commit cannot mix into the
      // records.
      const { slots: s, personal: p, docType: type, explanation: text, t: tr } = now.current;
      const info = DOC_TYPE_INFO[type];
      try {
        // The id is made before writing, so the submission and the user record's `kycSubmissionId`
        // can both carry it in one batch.
        const submission = kycSubmissionsCollection(db, uid).doc(db.newId());
        const batch = db.writeBatch();
        if (level === 2) {
          const fullName = `${p.firstName.trim()} ${p.lastName.trim()}`;
          batch.set(submission, {
            submissionId: submission.id,
            uid,
            firstName: p.firstName.trim(),
            lastName: p.lastName.trim(),
            fullName,
            dob: p.dob.trim(),
            nationality: p.nationality.trim(),
            address: p.address.trim(),
            city: p.city.trim(),
            postalCode: p.postalCode.trim(),
            country: p.country.trim(),
            docType: tr(info.label),
            docTypeSlug: info.slug,
            docFrontUrl: s.front.url,
            docBackUrl: info.needsBack ? s.back.url : null,
            selfieUrl: s.selfie.url,
            status: 'pending',
            level: 2,
            submittedAt: serverTimestamp(),
          });
          // The level is stored as text, which `readKycUser` parses back to 2. It is raised
          // already on submission, but `overviewOf` unlocks level 3 only when the status is
          // approved as well.
          batch.update(ref, {
            kycStatus: 'pending',
            kycLevel: '2',
            kycDocType: tr(info.label),
            kycRequestedAt: serverTimestamp(),
            kycSubmissionId: submission.id,
            displayName: fullName,
            updatedAt: serverTimestamp(),
          });
        } else {
          batch.set(submission, {
            submissionId: submission.id,
            uid,
            eddProofUrl: s.edd_proof.url,
            eddFundsUrl: s.edd_funds.url,
            eddFundsExplanation: text.trim(),
            status: 'pending',
            level: 3,
            submittedAt: serverTimestamp(),
          });
          batch.update(ref, {
            kycStatus: 'pending',
            kycLevel: '3',
            kycRequestedAt: serverTimestamp(),
            kycSubmissionId: submission.id,
            updatedAt: serverTimestamp(),
          });
        }
        await batch.commit();
        // Released before the mounted check, and in the failure branch too, so a failed submission
        // can be tried again.
        submittingNow.current = false;
        if (!mounted.current) return;
        setSubmitting(false);
        go('pending');
      } catch (e) {
        submittingNow.current = false;
        if (!mounted.current) return;
        setSubmitting(false);
        if (isBackendError(e)) toast(`${tr('Submission failed: ')}${e.message || e.code}`);
        else toast(tr('Submission failed. Please try again.'));
      }
    },
    [db, uid, ref, mounted, go, toast],
  );

  // Checks the current step's input and moves on only if it passes; the two review steps submit
  // instead, and `submitBatch` changes the step after its commit.
  const next = useCallback(() => {
    haptics.light();
    const { slots: s, docType: type, personal: p, explanation: text, t: tr } = now.current;
    const fail = (message: string) => toast(tr(message));
    switch (step) {
      case 'personal': {
        const message = validatePersonal(p);
        setPersonalError(message);
        if (message !== null) return;
        Keyboard.dismiss();
        go('docType');
        return;
      }
      case 'docType':
        go('docUpload');
        return;
      case 'docUpload':
        if (s.front.uploading || s.back.uploading) return fail('Please wait for uploads to finish');
        if (!s.front.url) return fail('Please upload the front of your document');
        // A passport has `needsBack` false and passes with the front alone; the other two types
        // need both sides.
        if (DOC_TYPE_INFO[type].needsBack && !s.back.url) return fail('Please upload the back of your document');
        go('selfie');
        return;
      case 'selfie':
        if (s.selfie.uploading) return fail('Please wait for upload to finish');
        if (!s.selfie.url) return fail('Please upload your selfie with document');
        go('review');
        return;
      case 'review':
        void submitBatch(2);
        return;
      case 'eddProof':
        if (!s.edd_proof.url) return fail('Please upload a valid proof of address');
        go('eddFunds');
        return;
      case 'eddFunds':
        // An explanation of only spaces counts as missing, matching the trimmed text that is
        // stored.
        if (!s.edd_funds.url || text.trim() === '') return fail('Upload source of funds document and provide explanation');
        go('eddReview');
        return;
      case 'eddReview':
        void submitBatch(3);
        return;
      default:
        return;
    }
  }, [step, go, toast, submitBatch]);

  const anyUploading = Object.values(slots).some((s) => s.uploading);

  const mainAction = useCallback(() => {
    // Reads the refs, not the rendered state, so it also stops presses that come before a
    // re-render.
    if (submittingNow.current || Object.values(now.current.slots).some((s) => s.uploading)) return;
    if (step !== 'overview') return next();
    // Level 2 with status approved leads to the enhanced steps; level 2 with status rejected leads
    // back to the personal data.
    if (overviewTarget(record) === 'eddProof') {
      setEddMode(true);
      go('eddProof');
    } else {
      setEddMode(false);
      go('personal');
    }
  }, [step, next, record, go]);

  const back = useCallback(() => {
    haptics.light();
    if (step === 'overview' || step === 'pending') return close();
    // Leaving the first enhanced step returns to the overview, so the mode ends here; going from
    // `eddFunds` to `eddProof` keeps it.
    if (step === 'eddProof') setEddMode(false);
    const to = BACK_STEP[step];
    if (to) go(to);
  }, [step, go, close]);

  const openEdd = useCallback(() => {
    // Mode and step change together, because `shownStep` returns null for `eddProof` while the
    // mode is off.
    setEddMode(true);
    go('eddProof');
  }, [go]);

  // Restarts the level 2 steps with empty document and selfie slots; the personal data, the chosen
  // document type and the enhanced slots are kept.
  const resubmit = useCallback(() => {
    setStep('personal');
    setEddMode(false);
    setSlots((s) => {
      const next = { ...s, front: EMPTY_UPLOAD, back: EMPTY_UPLOAD, selfie: EMPTY_UPLOAD };
      now.current.slots = next;
      return next;
    });
  }, []);

  // For example, a rejection seen on the `pending` step leads to `personal`, while a user in the
  // middle of `docUpload` is not moved.
  const followRecord = useCallback(() => {
    if (!mounted.current) return;
    const to = followStatus(step, record.status);
    if (to) go(to);
  }, [step, record.status, go, mounted]);

  return {
    step,
    eddMode,
    docType,
    personal,
    personalError,
    explanation,
    slots,
    submitting,
    anyUploading,
    record,
    recordReady: live.ready,
    t,
    setPersonal,
    setExplanation,
    chooseDocType,
    pick,
    remove,
    mainAction,
    back,
    openEdd,
    resubmit,
    close,
    followRecord,
  };
}
