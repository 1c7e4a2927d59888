import { TRANSLATION_LANGUAGES, TRANSLATION_ROWS, type TranslationLanguage } from './i18nTable';

function buildTables(): ReadonlyMap<string, ReadonlyMap<string, string>> {
  const tables = new Map<string, ReadonlyMap<string, string>>();
  TRANSLATION_LANGUAGES.forEach((language: TranslationLanguage, index) => {
    tables.set(language, new Map(TRANSLATION_ROWS.map((row) => [row[0], row[index + 1]] as const)));
  });
  return tables;
}

const tables = buildTables();

/** Translates English interface texts; the English text is the key. */
export const AppI18n = {
  /** The names of the languages that have a table (lower case). */
  languages: TRANSLATION_LANGUAGES,

  /**
   * The translation of `text` for the named language. The language name is matched
   * trimmed and in any case; the text exactly. English, an unknown language or an
   * unknown text give the text back.
   */
  t(language: string | null | undefined, text: string): string {
    const key = typeof language === 'string' ? language.trim().toLowerCase() : '';
    if (key === '' || key === 'english') return text;
    return tables.get(key)?.get(text) ?? text;
  },
} as const;
