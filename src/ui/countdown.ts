// The SMS code button's countdown as plain values, so its texts and ticks are testable
// without a screen.

export const SMS_COUNTDOWN_FROM = 60
export const SMS_TICK_MS = 1000
export const SMS_IDLE_TEXT = '获取验证码'

/** The button's text for a count: the count and "s后重新获取" while above 0. */
export function smsButtonText(count: number): string {
  return count > 0 ? `${count}s后重新获取` : SMS_IDLE_TEXT
}
