import { describe, expect, it } from 'vitest'
import { smsButtonText } from './countdown'
import { groupPhoneDigits, isMobileNumber, phoneFieldText } from './mobile'

describe('the mobile number pattern', () => {
  it.each([
    ['13812345678', true],
    ['138 1234 5678', true],
    [' 1991234 5678 ', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isMobileNumber(text)).toBe(valid)
  })

  it.each([
    ['138', '138'],
    ['1381', '138 1'],
    ['13812345678', '138 1234 5678'],
    ['138 1234 56789', '138 1234 5678'],
    ['138-12a3', '138 123'],
  ])('groups %j as %j', (typed, shown) => {
    expect(groupPhoneDigits(typed)).toBe(shown)
  })
})

describe('a phone field after typing or pasting', () => {
  it.each([
    // Typed digit by digit, and the field's own text fed back: grouped, nothing else.
    ['1', '1', false],
    ['1380', '138 0', false],
    ['138 0013 8000', '138 0013 8000', true],
    ['13800138000', '138 0013 8000', true],
    // Numbers as they are copied from a contact card or a message: still the same number.
    ['138-0013-8000', '138 0013 8000', true],
    ['138 0013 8000 ', '138 0013 8000', true],
    ['(138) 0013.8000', '138 0013 8000', true],
    ['+86 138 0013 8000', '138 0013 8000', true],
    ['+8613800138000', '138 0013 8000', true],
    ['+86-138-0013-8000', '138 0013 8000', true],
    ['(+86) 13800138000', '138 0013 8000', true],
    ['0086 138 0013 8000', '138 0013 8000', true],
    ['86 138 0013 8000', '138 0013 8000', true],
    // Too long: every digit stays, so the check refuses instead of taking another number.
    ['138001380001', '138 0013 80001', false],
    ['138 0013 8000 1', '138 0013 80001', false],
    ['8613800138000', '861 3800 138000', false],
    ['+86 138 0013 80001', '138 0013 80001', false],
    ['138 0013 800', '138 0013 800', false],
    // A "+86" inside the text is no country code.
    ['138 +86 0013', '138 8600 13', false],
  ])('%j shows %j (a mobile number: %s)', (typed, shown, valid) => {
    expect(phoneFieldText(typed)).toBe(shown)
    expect(isMobileNumber(shown)).toBe(valid)
    // What the field shows reads back unchanged.
    expect(phoneFieldText(shown)).toBe(shown)
  })
})

it.each([
  [60, '60s后重新获取'],
  [59, '59s后重新获取'],
  [1, '1s后重新获取'],
  [0, '获取验证码'],
])('the code button reads %i as %j', (count, text) => {
  expect(smsButtonText(count)).toBe(text)
})
