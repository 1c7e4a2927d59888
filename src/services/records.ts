// The record type under its former path, for the notification centre's imports only; the
// readers of stored fields live in '@/records/fields'.
export type { Data } from '@/records/fields';
