/*
 * Runs each password through the score and the label together, so the weights and the 0.35 and 0.7
 * cut-offs are checked on the same inputs. The colour bands are then tested from bare scores, as
 * the colour function takes a number and not a password.
 */
import { passwordStrength, strengthColor, strengthLabel } from '../passwordStrength';

describe('password strength', () => {
  it.each([
    ['', 0, ''],
    ['abc', 0, 'Weak'],
    ['Abc', 0.2, 'Weak'],
    ['Ab1', 0.4, 'Fair'],
    ['Ab1!xyz', 0.6, 'Fair'],
    ['abcdefgh', 0.25, 'Weak'],
    ['Abcdefgh', 0.45, 'Fair'],
    ['Abcdefg1', 0.65, 'Fair'],
    ['Abcdef1#', 0.85, 'Strong'],
    ['abcdefghijkl', 0.4, 'Fair'],
    ['abcdefghijk1', 0.6, 'Fair'],
    ['Abcdefghijk1', 0.8, 'Strong'],
    ['Abcdefghij1*', 1, 'Strong'],
    // Only A-Z count as capitals, and only the eight listed symbols.
    ['Ébcdefgh', 0.25, 'Weak'],
    ['abcdefg-_+=?', 0.4, 'Fair'],
    // A character outside the basic plane counts as two.
    ['abcdef😀', 0.25, 'Weak'],
  ])('%p scores %p (%p)', (password, score, label) => {
    // Scores are sums such as 0.25 + 0.2 + 0.2, which binary floating point can't hold exactly,
    // hence the tolerance.
    expect(passwordStrength(password)).toBeCloseTo(score, 10);
    expect(strengthLabel(password)).toBe(label);
  });

  it.each([
    [0, '#FF4560'],
    [0.25, '#FF4560'],
    [0.4, '#FFB547'],
    [0.65, '#FFB547'],
    [0.8, '#00C076'],
    [1, '#00C076'],
  ])('colours %p as %p', (score, color) => {
    expect(strengthColor(score)).toBe(color);
  });
});
