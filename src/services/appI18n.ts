import type * as Table from './i18nTable';
import { bundledTable, fetchTable } from './translationSource';

type Tables = ReadonlyMap<string, ReadonlyMap<string, string>>;

function buildTables(table: typeof Table): Tables {
  const tables = new Map<string, ReadonlyMap<string, string>>();
  table.TRANSLATION_LANGUAGES.forEach((language, index) => {
    tables.set(language, new Map(table.TRANSLATION_ROWS.map((row) => [row[0], row[index + 1]] as const)));
  });
  return tables;
}

// Phones carry the table in the bundle; the web fetches it as a chunk of its own.
let tables: Tables | null = bundledTable ? buildTables(bundledTable) : null;
let loading: Promise<void> | null = null;

/**
 * Resolves once the translation tables are in. The start-up gate begins the load once the
 * splash shows; the signed-in screens, the only ones that translate, wait for it. A failed
 * load may be tried again.
 */
export function loadTranslations(): Promise<void> {
  if (tables) return Promise.resolve();
  loading ??= fetchTable().then(
    (table) => {
      tables = buildTables(table);
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Translates English interface texts; the English text is the key. */
export const AppI18n = {
  /**
   * The translation of `text` for the named language. The language name is matched
   * trimmed and in any case; the text exactly. English, an unknown language, an unknown
   * text or tables not yet loaded give the text back.
   */
  t(language: string | null | undefined, text: string): string {
    const key = typeof language === 'string' ? language.trim().toLowerCase() : '';
    if (key === '' || key === 'english') return text;
    return tables?.get(key)?.get(text) ?? text;
  },
} as const;
