// Phone numbers as people type them: digits in groups of 3, 4 and 4 with blanks between.

/** What the screens say when a number does not match the pattern. */
export const PHONE_INVALID = '请输入正确的手机号'

const MOBILE_PATTERN = /^((13)|(14)|(15)|(16)|(17)|(18)|(19))\d{9}$/

/** The number with all white space removed, as it is checked and sent. */
export function stripBlanks(text: string): string {
  return text.replace(/\s+/g, '')
}

/** Eleven digits beginning with 13 to 19, once white space is removed. */
export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(stripBlanks(text))
}

/** Groups the digits of `text` as "138 1234 5678"; anything but digits is dropped. */
export function groupPhoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 11)
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ')
}
