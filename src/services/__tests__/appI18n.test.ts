/*
 * Checks AppI18n.t, which looks an English text up for a language, and the table behind it. The
 * first half fixes how loosely the language is matched and how strictly the text is. The second
 * half tests the rows themselves, so that a new row with a gap or a misplaced column fails here.
 */
import { AppI18n } from '../appI18n';
import { TRANSLATION_LANGUAGES, TRANSLATION_ROWS } from '../i18nTable';

describe('AppI18n.t', () => {
  // The language is trimmed and compared without regard to case, tabs and line breaks included.
  it.each<[string, string, string]>([
    ['French', 'Home', 'Accueil'],
    ['spanish', 'Deposit', 'Deposito'],
    ['Arabic', 'Wallet', 'المحفظة'],
    ['Chinese', 'Retry', '重试'],
    ['  FRENCH ', 'Unlock App', 'Debloquer'],
    ['\tChInEsE\n', 'Sell', '卖出'],
    ['French', 'Security', 'Sécurité'],
    ['Spanish', 'Log Out', 'Cerrar Sesión'],
    ['French', 'Support', 'Support'],
    ['Chinese', 'Telegram', 'Telegram'],
  ])('%p translates %p', (language, text, expected) => {
    expect(AppI18n.t(language, text)).toBe(expected);
  });

  it('keeps keys that differ only by case or a trailing blank apart', () => {
    expect(AppI18n.t('French', 'Today')).toBe("Aujourd'hui");
    expect(AppI18n.t('French', 'today')).toBe("aujourd'hui");
    expect(AppI18n.t('Spanish', 'Balance ')).toBe('Saldo ');
    expect(AppI18n.t('Spanish', 'Balance')).toBe('Balance');
    expect(AppI18n.t('Chinese', 'Add Funds')).toBe('追加资金');
    expect(AppI18n.t('Chinese', 'Add funds')).toBe('追加资金');
  });

  // Whatever finds no translation comes back as it was given. 'constructor' must not pick up a
  // property that plain objects inherit, and 'home' and ' Home' show that the text is neither
  // case-folded nor trimmed.
  it.each<[string | null | undefined, string]>([
    ['English', 'Home'],
    [' english ', 'Markets'],
    ['', 'Wallet'],
    ['   ', 'Deposit'],
    [null, 'Buy'],
    [undefined, 'Sell'],
    ['German', 'Home'],
    ['constructor', 'Home'],
    ['French', 'History'],
    ['French', 'home'],
    ['French', ' Home'],
    ['Arabic', 'Not an interface text'],
  ])('with language %p gives %p back unchanged', (language, text) => {
    expect(AppI18n.t(language, text)).toBe(text);
  });
});

describe('translation table', () => {
  it('has one row per English text', () => {
    const keys = TRANSLATION_ROWS.map((row) => row[0]);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('translates every text into every language', () => {
    // A row is the English text plus four translations, in the column order checked below.
    const missing = TRANSLATION_ROWS.filter(
      (row) => row.length !== 5 || row.slice(1).some((text) => text.trim() === ''),
    );
    expect(missing).toEqual([]);
    expect(TRANSLATION_LANGUAGES).toEqual(['french', 'spanish', 'arabic', 'chinese']);
  });

  it('writes Arabic and Chinese in their own scripts', () => {
    const arabic = /[\u0600-\u06FF]/;
    const han = /[\u4E00-\u9FFF]/;
    // 'Telegram' is the one text whose Chinese entry may stay in Latin letters.
    const latinOnly = TRANSLATION_ROWS.filter(
      ([, , , ar, zh]) => !arabic.test(ar) || (!han.test(zh) && zh !== 'Telegram'),
    );
    expect(latinOnly).toEqual([]);
  });

  it('keeps the blanks of a key in its translations', () => {
    const changed = TRANSLATION_ROWS.filter(([english, ...translations]) =>
      translations.some((text) => text.endsWith(' ') !== english.endsWith(' ') || text !== text.trimStart()),
    );
    expect(changed).toEqual([]);
  });
});
