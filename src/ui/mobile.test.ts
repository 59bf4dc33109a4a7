import { describe, expect, it } from 'vitest'
import { smsButtonText } from './countdown'
import { groupPhoneDigits, isMobileNumber } from './mobile'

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

it.each([
  [60, '60s后重新获取'],
  [59, '59s后重新获取'],
  [1, '1s后重新获取'],
  [0, '获取验证码'],
])('the code button reads %i as %j', (count, text) => {
  expect(smsButtonText(count)).toBe(text)
})
