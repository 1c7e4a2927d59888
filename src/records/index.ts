// The record layer: readers of stored records, their paths and queries, and live hooks.
export * from './activity';
export * from './assets';
export * from './copy';
export * from './earn';
export * from './live';
export * from './paths';
export * from './prices';
export * from './profile';
export * from './referral';
export * from './investments';
export * from './support';
