/*
 * Checks how a name becomes whole characters, then initials, then a colour. Splitting is tested
 * through two functions that must agree, so that a platform without Intl.Segmenter gives the same
 * initials. The rule tables then cover which words count, what is used when there are none, and
 * how letters are put in upper case.
 */
import { characters, codePointCharacters, initialsColour, initialsOf, type InitialsRule } from '../initials';

const FIRST_TWO: InitialsRule = { words: 'firstTwo', fallback: '' };
const FIRST_LAST: InitialsRule = { words: 'firstLast', fallback: 'TR' };
const FIRST: InitialsRule = { words: 'first', fallback: '?' };

// "é" written as "e" and a combining acute accent; the woman-technologist emoji is a joined sequence.
const E_ACUTE = 'e\u0301';
/**
 * Four code points and seven UTF-16 units that show as one character; cutting anywhere inside
 * would break the picture.
 */
const TECHNOLOGIST = '\u{1F469}\u{1F3FD}\u200D\u{1F4BB}';

describe('whole characters', () => {
  // Each row is a case where splitting by code unit, or by code point alone, could go wrong. Two
  // flags are four code points in a row, for example, and must be paired off two by two.
  it.each<[string, string, string[]]>([
    ['a name with a diaeresis and an emoji', 'Zoë 🦊', ['Z', 'o', 'ë', ' ', '🦊']],
    ['an emoji alone', '🦊', ['🦊']],
    ['a letter with a combining mark', `${E_ACUTE}mile`, [E_ACUTE, 'm', 'i', 'l', 'e']],
    ['two flags', '🇫🇷🇯🇵', ['🇫🇷', '🇯🇵']],
    ['a joined emoji with a skin tone', `${TECHNOLOGIST}x`, [TECHNOLOGIST, 'x']],
    ['a keycap', '1\uFE0F\u20E3!', ['1\uFE0F\u20E3', '!']],
    ['nothing', '', []],
  ])('%s splits the same with and without Intl.Segmenter', (_what, text, want) => {
    expect(characters(text)).toEqual(want);
    expect(codePointCharacters(text)).toEqual(want);
  });

  it('never leaves a lone surrogate', () => {
    for (const c of codePointCharacters('a🦊b😀🇫🇷')) {
      // Half of a surrogate pair is not well-formed text, so a cut inside an emoji fails here.
      expect(c.isWellFormed()).toBe(true);
    }
  });
});

describe('initials', () => {
  // The fallback applies only when no word is left: two spaces give 'TR' under FIRST_LAST, while '
  // ana  ' has one word and gives 'A', not the same letter twice.
  it.each<[string, InitialsRule, string]>([
    ['Zoë 🦊', FIRST_TWO, 'Z🦊'],
    ['🦊', FIRST_TWO, '🦊'],
    ['  ', FIRST_TWO, ''],
    ['  ', FIRST_LAST, 'TR'],
    ['', FIRST, '?'],
    ['ana maria', FIRST_TWO, 'AM'],
    ['ana maria lopez', FIRST_TWO, 'AM'],
    ['ana maria lopez', FIRST_LAST, 'AL'],
    ['  ana  ', FIRST_LAST, 'A'],
    ['ana maria', FIRST, 'A'],
    [`${E_ACUTE}mile zola`, FIRST_TWO, `${E_ACUTE.toUpperCase()}Z`],
    ['🇫🇷 team', FIRST_TWO, '🇫🇷T'],
    [`${TECHNOLOGIST} dev`, FIRST_TWO, `${TECHNOLOGIST}D`],
    ['ana\tmaria', FIRST_TWO, 'AM'],
  ])('%p by %j is %p', (name, rule, want) => {
    expect(initialsOf(name, rule)).toBe(want);
  });

  it('picks the colour by the first code unit, the first of eight for no name', () => {
    // "A" is 65: 65 % 8 = 1; "Z" is 90: 90 % 8 = 2.
    expect(initialsColour('Ada')).toBe('#4D9FFF');
    expect(initialsColour('Zoë')).toBe('#FFB547');
    // An empty name has no first code unit, so this case needs an index of its own, 0.
    expect(initialsColour('')).toBe('#00C076');
  });
});
