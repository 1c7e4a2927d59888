// KYC tab: the users who started identity verification, newest submission first.
import { firstPresent, firstText, hasKycSubmission, KYC_TIME_KEYS, kycStatusOf, timeValue, type Fields, type KycStatus } from '../panel';
import type { PanelDoc } from '../panelDocs';

/**
 * Takes the first present value among the submission time keys and converts that one alone; a
 * later key is not tried if the conversion gives null. kycFromDoc stores the result, kycQueue
 * sorts by it and the row prints it.
 */
export function readKycTime(fields: Fields): Date | null {
  return timeValue(firstPresent(fields, KYC_TIME_KEYS));
}

export type AdminKyc = {
  uid: string;
  path: string;
  name: string;
  /**
   * Display text such as "Level 2", not a number to calculate with.
   */
  level: string;
  docType: string;
  status: KycStatus;
  /**
   * Null when no time could be read. kycQueue puts such users last, and the row says the date is
   * unavailable.
   */
  submittedAt: Date | null;
};

export function kycFromDoc(doc: PanelDoc): AdminKyc {
  const d = doc.data;
  // A bare "2" becomes "Level 2", while "level 2" is kept as stored because it already contains
  // the word. With nothing stored the result is "Level 0".
  const level = firstText(d, ['kycLevel', 'kyc'], '0');
  return {
    uid: doc.id,
    path: doc.path,
    name: firstText(d, ['displayName'], 'Trader'),
    level: level.toLowerCase().includes('level') ? level : `Level ${level}`,
    docType: firstText(d, ['kycDocType', 'docType'], 'Government ID'),
    status: kycStatusOf(d),
    submittedAt: readKycTime(d),
  };
}

/** Users with a submission; those with a time first, newest first. */
export function kycQueue(users: readonly PanelDoc[]): AdminKyc[] {
  // The filter and map steps produce a new array, so the in-place sort leaves the caller's list
  // untouched. Two users without a time compare as equal and keep their order.
  return users
    .filter((u) => hasKycSubmission(u.data))
    .map(kycFromDoc)
    .sort((a, b) =>
      a.submittedAt && b.submittedAt ? b.submittedAt.getTime() - a.submittedAt.getTime() : a.submittedAt ? -1 : b.submittedAt ? 1 : 0,
    );
}

export const KYC_FILTERS = ['All', 'Pending', 'Approved', 'Rejected'] as const;

/**
 * Compares exactly, case included, so the chips must be spelled like the KycStatus values.
 */
export function filterKyc(items: readonly AdminKyc[], filter: string): AdminKyc[] {
  return filter === 'All' ? [...items] : items.filter((i) => i.status === filter);
}
