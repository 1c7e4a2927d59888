// Browsers: the translation table is a chunk of its own, fetched as start-up begins.
import type * as Table from './i18nTable';

export const bundledTable: typeof Table | null = null;

export const fetchTable = (): Promise<typeof Table> => import('./i18nTable');
