export { KycScreen } from './KycScreen';
export {
  DOC_TYPE_INFO,
  DOC_TYPES,
  KYC_SLOTS,
  KYC_SUBMISSIONS,
  kycSubmissionsCollection,
  parseWholeNumber,
  readKycSubmission,
  readKycUser,
  type DocType,
  type KycSlot,
  type KycSubmission,
  type KycUser,
} from './records';
