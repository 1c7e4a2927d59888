// The verification flow's pure logic: steps, progress, upload slot states, the personal-data
// check, the date-of-birth formatter and the overview's level cards.
import type { LocalImage } from '@/platform/imagePicker';

import type { KycUser } from './records';

export type Step = 'overview' | 'personal' | 'docType' | 'docUpload' | 'selfie' | 'review' | 'pending' | 'eddProof' | 'eddFunds' | 'eddReview';

export const STEP_TITLES: Readonly<Record<Step, string>> = {
  overview: 'Identity Verification',
  personal: 'Personal Information',
  docType: 'Choose Document',
  docUpload: 'Upload Document',
  selfie: 'Selfie Verification',
  review: 'Review & Submit',
  pending: 'Verification Submitted',
  eddProof: 'Proof of Address',
  eddFunds: 'Source of Funds',
  eddReview: 'Review EDD Submission',
};

export const STEP_BUTTONS: Readonly<Partial<Record<Step, string>>> = {
  overview: 'Start Verification',
  personal: 'Continue',
  docType: 'Continue',
  docUpload: 'Continue',
  selfie: 'Review & Submit',
  review: 'Submit Verification',
  eddProof: 'Continue',
  eddFunds: 'Continue',
  eddReview: 'Submit EDD',
};

const NORMAL: readonly Step[] = ['personal', 'docType', 'docUpload', 'selfie', 'review'];
const ENHANCED: readonly Step[] = ['eddProof', 'eddFunds', 'eddReview'];

/** Step b of a (or null where no progress shows). */
export function progressOf(step: Step, eddMode: boolean): { b: number; a: number } | null {
  const list = eddMode ? ENHANCED : NORMAL;
  const i = list.indexOf(step);
  return i < 0 ? null : { b: i + 1, a: list.length };
}

/** The step whose content shows in the given mode; null shows nothing. */
export function shownStep(step: Step, eddMode: boolean): Step | null {
  const allowed = eddMode ? ['overview', ...ENHANCED, 'pending'] : ['overview', ...NORMAL, 'pending'];
  return allowed.includes(step) ? step : null;
}

export const BACK_STEP: Readonly<Partial<Record<Step, Step>>> = {
  personal: 'overview',
  docType: 'personal',
  docUpload: 'docType',
  selfie: 'docUpload',
  review: 'selfie',
  eddProof: 'overview',
  eddFunds: 'eddProof',
  eddReview: 'eddFunds',
};

// ---------------------------------------------------------------------------------------
// Upload slots

export type UploadState = {
  readonly file: LocalImage | null;
  readonly url: string | null;
  readonly progress: number;
  readonly uploading: boolean;
  readonly error: string | null;
};

export const EMPTY_UPLOAD: UploadState = Object.freeze({ file: null, url: null, progress: 0, uploading: false, error: null });

/** The copy with the given `uploading` and `error` (none unless given); `file` and `progress` kept unless given; `url` kept. */
export function copyUpload(s: UploadState, uploading: boolean, changes: { file?: LocalImage; progress?: number; error?: string } = {}): UploadState {
  return {
    file: changes.file ?? s.file,
    url: s.url,
    progress: changes.progress ?? s.progress,
    uploading,
    error: changes.error ?? null,
  };
}

/** Bytes transferred over total (a total of 0 counts as 1), within 0..1. */
export function progressShare(transferred: number, total: number): number {
  const share = transferred / (total === 0 ? 1 : total);
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
}

// ---------------------------------------------------------------------------------------
// Personal data

export type Personal = {
  firstName: string;
  lastName: string;
  dob: string;
  nationality: string;
  address: string;
  city: string;
  postalCode: string;
  country: string;
};

export const EMPTY_PERSONAL: Personal = { firstName: '', lastName: '', dob: '', nationality: '', address: '', city: '', postalCode: '', country: '' };

/** The first failing check's message, or null when the data passes. */
export function validatePersonal(p: Personal): string | null {
  if (p.firstName.trim() === '' || p.lastName.trim() === '') return 'Full name is required';
  if (p.dob.replace(/\D/g, '').length < 8) return 'Enter a valid date of birth (DD / MM / YYYY)';
  if (p.nationality.trim() === '') return 'Nationality is required';
  if (p.address.trim() === '' || p.city.trim() === '' || p.country.trim() === '') return 'Please complete your address';
  return null;
}

/**
 * The date field's formatter: the first 8 digits of the new text, with " / " before the third
 * and the fifth; deleting the only digit after a separator removes the separator as well.
 */
export function formatDob(text: string): string {
  const d = text.replace(/\D/g, '').slice(0, 8);
  let out = d.slice(0, 2);
  if (d.length > 2) out += ` / ${d.slice(2, 4)}`;
  if (d.length > 4) out += ` / ${d.slice(4)}`;
  return out;
}

// ---------------------------------------------------------------------------------------
// Overview

export type LevelCard = {
  level: string;
  title: string;
  statusLabel: string;
  done: boolean;
  locked: boolean;
  /** Texts with a `true` flag are shown untranslated. */
  features: readonly (readonly [text: string, raw: boolean])[];
};

export type Overview = { cards: readonly [LevelCard, LevelCard, LevelCard]; eddOpen: boolean; fullyVerified: boolean };

export function overviewOf(u: KycUser): Overview {
  const pending = u.status === 'pending';
  const approved = u.status === 'approved';
  const rejected = u.status === 'rejected';
  const phone = u.phone !== '';
  const fullyVerified = u.level >= 3 && approved;
  const level3Unlocked = u.level >= 2 && approved;
  const cards: Overview['cards'] = [
    {
      level: 'Level 1',
      title: 'Basic Verification',
      statusLabel: phone ? 'Completed' : 'Incomplete',
      done: phone,
      locked: false,
      features: [
        ['Email verified', false],
        [phone ? 'Phone number linked' : 'Phone number required', false],
        ['$2,000 daily withdrawal', true],
      ],
    },
    {
      level: 'Level 2',
      title: 'Identity Verification',
      statusLabel: pending ? 'Under Review' : approved ? 'Approved' : rejected ? 'Resubmit' : 'Start Now',
      done: approved,
      locked: false,
      features: [
        ['Government ID required', false],
        ['Selfie check', false],
        ['$50,000 daily withdrawal', true],
        ['Fiat deposits & withdrawals', true],
      ],
    },
    {
      level: 'Level 3',
      title: 'Enhanced Due Diligence',
      statusLabel: fullyVerified ? 'Completed' : level3Unlocked ? 'Start Now' : 'Locked',
      done: fullyVerified,
      locked: !level3Unlocked,
      features: [
        ['Proof of address', false],
        ['Source of funds', false],
        ['Unlimited withdrawals', false],
        ['OTC & institutional access', false],
      ],
    },
  ];
  return { cards, eddOpen: level3Unlocked && !fullyVerified, fullyVerified };
}

/** Where the overview's main button leads: a new level-2 request, or the enhanced steps. */
export function overviewTarget(u: KycUser): 'personal' | 'eddProof' {
  if (u.level >= 3) return 'eddProof';
  if (u.level === 2 && u.status === 'approved') return 'eddProof';
  return 'personal';
}

/** The step the overview or status view moves to after a snapshot, or null to stay. */
export function followStatus(step: Step, status: string): Step | null {
  if (status === 'approved' && step === 'pending') return 'overview';
  if (status === 'rejected' && step === 'pending') return 'personal';
  if (status === 'pending' && step === 'overview') return 'pending';
  return null;
}
