// Every operation that moves money, each one transaction on the shared helper.
export * from './convert';
export * from './copy';
export * from './deposit';
export * from './earn';
export * from './fundsTransaction';
export * from './investments';
export * from './messages';
export * from './orders';
export * from './purchase';
export * from './referral';
export * from './transfer';
export * from './withdraw';
