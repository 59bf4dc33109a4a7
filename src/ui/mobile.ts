// Phone numbers as people type them: digits in groups of 3, 4 and 4 with blanks between.

/** What the screens say when a number does not match the pattern. */
export const PHONE_INVALID = '请输入正确的手机号'

const MOBILE_PATTERN = /^((13)|(14)|(15)|(16)|(17)|(18)|(19))\d{9}$/

/** Digits of a mobile number. */
const NUMBER_LENGTH = 11

/** The country code a number copied from a contact card or a message often carries. */
const COUNTRY_CODE = /^\s*\(?(?:\+|00)86\)?(?:[\s-]+|(?=\d))|^\s*86[\s-]+/

/** The number with all white space removed, as it is checked and sent. */
export function stripBlanks(text: string): string {
  return text.replace(/\s+/g, '')
}

/** Eleven digits beginning with 13 to 19, once white space is removed. */
export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(stripBlanks(text))
}

/** "138 1234 5678"; digits past the eleventh stay in the last group, so a too-long number shows as one. */
function group(digits: string): string {
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ')
}

/** A number the backend gave, grouped as "138 1234 5678"; anything but its first eleven digits is dropped. */
export function groupPhoneDigits(text: string): string {
  return group(text.replace(/\D/g, '').slice(0, NUMBER_LENGTH))
}

/**
 * What a phone field holds after the user typed or pasted `text`: the digits grouped as
 * "138 1234 5678", with separators (blanks, dashes, brackets) and a leading "+86", "0086" or
 * "86 " dropped. Nothing is cut: a twelfth digit stays, so the screen's check refuses the
 * number rather than taking a different one.
 */
export function phoneFieldText(text: string): string {
  return group(text.replace(COUNTRY_CODE, '').replace(/\D/g, ''))
}
