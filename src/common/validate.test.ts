/*
 * Checks the form validators by tables of typed texts, with the rejected neighbours of each
 * accepted form beside it.
 */
import { describe, expect, it } from 'vitest'
import { isAmount, isCode, isDigits, isIdCard, isJsonObject, isMobile } from './validate'

describe('value tests', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138 1234 5678', false],
  ])('mobile number %s: %s', (text, ok) => expect(isMobile(text)).toBe(ok))

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
  ])('6-digit code %s: %s', (text, ok) => expect(isCode(text, 6)).toBe(ok))

  // A bare "0" fails while "0.00" passes: a leading zero is taken only with one or two decimals
  // after it.
  it.each([
    ['0', false],
    ['0.00', true],
    ['0.5', true],
    ['12', true],
    ['12.3', true],
    ['12.34', true],
    ['12.345', false],
    ['012', false],
    ['-1', false],
    ['1,000', false],
    ['', false],
  ])('money amount %s: %s', (text, ok) => expect(isAmount(text)).toBe(ok))

  it.each([
    ['0', true],
    ['120', true],
    ['1.0', false],
    ['-3', false],
    ['', false],
  ])('whole number %s: %s', (text, ok) => expect(isDigits(text)).toBe(ok))

  // For the first number the weighted sum of 17 digits is 190, and 190 % 11 = 3 picks "9" from the
  // check string, its last digit. A small "x" passes because the text is upper-cased first.
  it.each([
    ['110105199003071239', true],
    ['44030619850612002X', true],
    ['44030619850612002x', true],
    ['110105199003071238', false], // wrong check digit
    ['110105199013071231', false], // month 13
    ['11010519900307123', false],
  ])('identity card number %s: %s', (text, ok) => expect(isIdCard(text)).toBe(ok))

  // "null" and "[1]" parse but are no records; the plain text makes the parser throw, which also
  // answers false.
  it.each([
    ['{"sys":"","wx":"资料不全"}', true],
    ['[1]', false],
    ['"text"', false],
    ['资料不全', false],
    ['null', false],
  ])('JSON object text %s: %s', (text, ok) => expect(isJsonObject(text)).toBe(ok))
})
