/*
 * Pins the edges of the two form checks, each with a table of case name, text and expected answer.
 * Both patterns cover the whole text, so one refused character anywhere fails it, and both checks
 * limit the length as well.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, isValidName } from './form-checks';

describe('the e-mail check', () => {
  it.each<[string, string, boolean]>([
    ['a letter, "@" and a letter', 'a@b', true],
    ['an everyday address', 'asha.verma+lumora@example.org', true],
    ['320 characters', `${'a'.repeat(318)}@b`, true],
    ['321 characters', `${'a'.repeat(319)}@b`, false],
    ['10,000 characters', `${'a'.repeat(9998)}@b`, false],
    ['no "@"', 'asha.example.org', false],
    ['a space', 'asha verma@example.org', false],
    ['nothing', '', false],
    ['two "@"', 'a@b@c', false],
    ['HTML', '<b>a</b>@b', false],
    ['a control character', 'a\u0007@b', false],
    ['a right-to-left mark', 'a\u200f@b', false],
    ['a line break after it', 'a@b\n', false],
  ])('%s: %s', (_case, text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('the community name check', () => {
  // The decomposed accent passes as a combining mark (`\p{M}`). Punctuation and spaces alone match
  // the allowed characters but fail the separate test for a letter.
  it.each<[string, string, boolean]>([
    ['spaces, a hyphen, an apostrophe and dots', "Mary-Jane O'Neil Jr. Sr.", true],
    ['a comma', 'Verma, Asha', true],
    ['an accented letter', 'José', true],
    ['a diaeresis', 'Zoë', true],
    ['a decomposed accent (letter and combining mark)', 'Jose\u0301', true],
    ['Devanagari', 'आशा वर्मा', true],
    ['a curly apostrophe', 'D’Souza', true],
    ['40 characters', 'a'.repeat(40), true],
    ['41 characters', 'a'.repeat(41), false],
    ['10,000 characters', 'a'.repeat(10_000), false],
    ['a digit', 'Asha 2', false],
    ['a symbol', 'Asha!', false],
    ['an "@"', 'asha@home', false],
    ['HTML', '<b>Asha</b>', false],
    ['a control character', 'As\u0000ha', false],
    ['a right-to-left mark', 'Asha\u200f', false],
    ['an emoji', 'Asha 🙏', false],
    ['empty', '', false],
    ['punctuation and spaces only', " .,'- ", false],
  ])('%s: %s', (_case, text, valid) => {
    expect(isValidName(text)).toBe(valid);
  });
});
