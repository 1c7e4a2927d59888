// Identity verification records: the verification fields of the user record, the submission
// records below it, the identity images in file storage and the checks an image passes before upload.
import { BackendError, Timestamp, type CollectionReference, type Database } from '@/backend/types';
import { MIN_HEIGHT, MIN_WIDTH } from '@/platform/imagePicker';
import { userCollection } from '@/records';
import { readText, type Data } from '@/records/fields';

import { decodeImage } from './imageDecode';

export type DocType = 'passport' | 'nationalId' | 'driverLicense';

type DocTypeInfo = { readonly label: string; readonly subtitle: string; readonly slug: string; readonly needsBack: boolean };

/** The identity document types, in their order on the screen. */
export const DOC_TYPES: readonly DocType[] = ['passport', 'nationalId', 'driverLicense'];

export const DOC_TYPE_INFO: Readonly<Record<DocType, DocTypeInfo>> = {
  passport: { label: 'Passport', subtitle: 'International travel document', slug: 'passport', needsBack: false },
  nationalId: { label: 'National ID', subtitle: 'Government-issued national ID card', slug: 'national_id', needsBack: true },
  driverLicense: { label: "Driver's License", subtitle: 'Valid driver\'s license', slug: 'driver_license', needsBack: true },
};

/** The upload slots, by their stored names. */
export type KycSlot = 'front' | 'back' | 'selfie' | 'edd_proof' | 'edd_funds';
export const KYC_SLOTS: readonly KycSlot[] = ['front', 'back', 'selfie', 'edd_proof', 'edd_funds'];

export const KYC_SUBMISSIONS = 'kyc_submissions';

/** users/{uid}/kyc_submissions. */
export function kycSubmissionsCollection(db: Database, uid: string): CollectionReference {
  return userCollection(db, uid, KYC_SUBMISSIONS);
}

// ---------------------------------------------------------------------------------------
// The user record's verification fields

export type KycUser = {
  /** "kycStatus" in lower case; '' when missing. */
  status: string;
  /** "kycLevel" as text, "1" when missing. */
  levelText: string;
  /** "kycLevel" as a whole number; 1 when missing or not a whole number. */
  level: number;
  phone: string;
  docType: string;
  rejectionReason: string;
  submissionId: string;
  requestedAt: Timestamp | null;
};

function asText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return null;
}

/** A whole number written as text (an optional sign, digits only), or null. */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The verification fields of a user record; a missing record reads as an empty one. */
export function readKycUser(data: Data | null | undefined): KycUser {
  const d = data ?? {};
  const levelText = asText(d.kycLevel) ?? '1';
  return {
    status: (asText(d.kycStatus) ?? '').toLowerCase(),
    levelText,
    level: parseWholeNumber(levelText) ?? 1,
    phone: asText(d.phone) ?? '',
    docType: readText(d.kycDocType),
    rejectionReason: asText(d.kycRejectionReason) ?? '',
    submissionId: readText(d.kycSubmissionId),
    requestedAt: d.kycRequestedAt instanceof Timestamp ? d.kycRequestedAt : null,
  };
}

// ---------------------------------------------------------------------------------------
// Submission records

export type KycSubmission = {
  id: string;
  level: 2 | 3;
  status: string;
  uid: string;
  submittedAt: Timestamp | null;
  /** Level 2. */
  firstName: string;
  lastName: string;
  fullName: string;
  dob: string;
  nationality: string;
  address: string;
  city: string;
  postalCode: string;
  country: string;
  docType: string;
  docTypeSlug: string;
  docFrontUrl: string | null;
  docBackUrl: string | null;
  selfieUrl: string | null;
  /** Level 3. */
  eddProofUrl: string | null;
  eddFundsUrl: string | null;
  eddFundsExplanation: string;
};

const urlOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** One submission record (either form). */
export function readKycSubmission(id: string, data: Data): KycSubmission {
  const t = (k: string) => readText(data[k]);
  return {
    id: t('submissionId') || id,
    level: data.level === 3 || data.level === '3' ? 3 : 2,
    status: t('status'),
    uid: t('uid'),
    submittedAt: data.submittedAt instanceof Timestamp ? data.submittedAt : null,
    firstName: t('firstName'),
    lastName: t('lastName'),
    fullName: t('fullName'),
    dob: t('dob'),
    nationality: t('nationality'),
    address: t('address'),
    city: t('city'),
    postalCode: t('postalCode'),
    country: t('country'),
    docType: t('docType'),
    docTypeSlug: t('docTypeSlug'),
    docFrontUrl: urlOrNull(data.docFrontUrl),
    docBackUrl: urlOrNull(data.docBackUrl),
    selfieUrl: urlOrNull(data.selfieUrl),
    eddProofUrl: urlOrNull(data.eddProofUrl),
    eddFundsUrl: urlOrNull(data.eddFundsUrl),
    eddFundsExplanation: t('eddFundsExplanation'),
  };
}

// ---------------------------------------------------------------------------------------
// Identity images

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const NOT_AN_IMAGE = 'Only JPG or PNG images are accepted';
export const TOO_LARGE = 'File is larger than 10 MB';
export const TOO_SMALL = `Image is too small: at least ${MIN_WIDTH} × ${MIN_HEIGHT} pixels`;

/** kyc/{uid}/{docTypeSlug}/{slot}_{epochMs}.{ext} */
export function kycFilePath(uid: string, slug: string, slot: KycSlot, epochMs: number, ext: string): string {
  if (uid === '' || uid.includes('/') || uid === '.' || uid === '..') throw new BackendError('invalid-argument', 'Not a usable user id.');
  return `kyc/${uid}/${slug}/${slot}_${Math.trunc(epochMs)}.${ext}`;
}

/** "image/" and the extension, with "jpg" written "jpeg". */
export function contentTypeFor(ext: string): string {
  return `image/${ext === 'jpg' ? 'jpeg' : ext}`;
}

/** The extension of a file name in lower case without its dot ('' when it has none). */
export function extensionOf(name: string): string {
  const base = name.split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/**
 * The extension a file is stored with, or the message why it is refused: a JPEG or PNG that
 * decodes whole, named .jpg, .jpeg or .png to match, at most 10 MB, and at least 800 × 600
 * pixels (either way round).
 */
export function checkUploadFile(name: string, bytes: Uint8Array): { ok: true; ext: string } | { ok: false; message: string } {
  if (bytes.length > MAX_UPLOAD_BYTES) return { ok: false, message: TOO_LARGE };
  const ext = extensionOf(name);
  const image = decodeImage(bytes);
  const kind = image?.kind ?? null;
  const matches = (kind === 'jpeg' && (ext === 'jpg' || ext === 'jpeg')) || (kind === 'png' && ext === 'png');
  if (!matches || image === null) return { ok: false, message: NOT_AN_IMAGE };
  const long = Math.max(image.width, image.height);
  const short = Math.min(image.width, image.height);
  if (long < MIN_WIDTH || short < MIN_HEIGHT) return { ok: false, message: TOO_SMALL };
  return { ok: true, ext };
}
