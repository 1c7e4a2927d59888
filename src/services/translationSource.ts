// Phones: the translation table is part of the bundle.
import * as table from './i18nTable';

export const bundledTable: typeof table | null = table;

export const fetchTable = (): Promise<typeof table> => Promise.resolve(table);
