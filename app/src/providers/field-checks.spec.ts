/*
 * Pins down what the shared field checks accept and refuse, through tables of typed texts and
 * expected answers.
 */
import { heightHasLetter, isDigitsOnly, isValidEmail, isValidPhone, passwordProblem } from './field-checks';

describe('field checks', () => {
  it.each([
    ['marie@example.org', true],
    ['  marie@example.org  ', true],
    ['marie@example', false],
    ['marie.example.org', false],
    ['@example.org', false],
    ['m@e.o', true],
    ['', false],
  ])('e-mail %j is valid: %s', (email, expected) => {
    expect(isValidEmail(email)).toBe(expected);
  });

  it.each([
    ['abc1234', 'tooShort'],
    ['abcdefgh', 'noDigit'],
    ['12345678', 'noLetter'],
    ['éèàù1234', 'noLetter'],
    ['abcd1234', null],
    ['Secret 2024!', null],
  ])('password %j: %s', (password, expected) => {
    expect(passwordProblem(password)).toBe(expected);
  });

  it.each([
    ['0612345678', true],
    ['06 12 34 56 78', false],
    ['+33612345678', false],
    ['061234567', false],
    ['06123456789', false],
  ])('phone %j is valid: %s', (phone, expected) => {
    expect(isValidPhone(phone)).toBe(expected);
  });

  it('tells heights with letters and weights with other characters than digits', () => {
    expect([heightHasLetter('1,75'), heightHasLetter('1.75'), heightHasLetter('1m75'), heightHasLetter('1M75')]).toEqual([false, false, true, true]);
    // The last text ends in the letter O, not a zero.
    expect([isDigitsOnly('70'), isDigitsOnly('70.5'), isDigitsOnly('7O')]).toEqual([true, false, false]);
  });
});
