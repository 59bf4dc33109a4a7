/*
 * Checks the pure functions behind the refund progress without drawing anything. One table runs
 * each status through the current step, the three marks and the last step's texts, so that they
 * are seen to agree. The others fix the texts of the first two steps and of the refund way.
 */
import { describe, expect, it } from 'vitest'
import { refundCurrentStep, refundSteps, refundWayText } from './refund-progress'

const marks = (status: unknown) => refundSteps(status).map((s) => s.mark)

describe('the refund progress bar', () => {
  // The status is compared as a number, so '3' fails just like 3. 0 and undefined (which becomes
  // NaN) match neither special value and count as refunded.
  it.each([
    // refundStatus, current step, marks, last title, last description
    [1, 1, ['finish', 'process', 'finish'], '退款成功', '您的退款已由工作人员转入你的微信账户，请查看！'],
    [2, 3, ['finish', 'finish', 'finish'], '退款成功', '您的退款已由工作人员转入你的微信账户，请查看！'],
    [3, 3, ['finish', 'finish', 'error'], '退款失败', '请联系客服！'],
    [0, 3, ['finish', 'finish', 'finish'], '退款成功', '您的退款已由工作人员转入你的微信账户，请查看！'],
    [
      undefined,
      3,
      ['finish', 'finish', 'finish'],
      '退款成功',
      '您的退款已由工作人员转入你的微信账户，请查看！',
    ],
    ['3', 3, ['finish', 'finish', 'error'], '退款失败', '请联系客服！'],
  ])('refundStatus %j', (status, current, expected, title, description) => {
    expect(refundCurrentStep(status)).toBe(current)
    expect(marks(status)).toStrictEqual(expected)
    expect(refundSteps(status)[2]).toMatchObject({ title, description })
  })

  it('the first two steps keep their texts', () => {
    const [first, second] = refundSteps(1)
    expect(first).toMatchObject({
      title: '申请已提交',
      description: '您的退款申请已提交，请耐心等待工作人员审核',
    })
    expect(second).toMatchObject({
      title: '申请审核中',
      description: '您的退款申请正在由工作人员审核，需要2-3工作日！',
    })
  })
})

describe('the refund way', () => {
  // Only the exact lower-case 'wx' gives WeChat; 'WX', an empty text and undefined all fall to the
  // other name.
  it.each([
    ['wx', '微信支付'],
    ['ali', '支付宝'],
    ['WX', '支付宝'],
    ['', '支付宝'],
    [undefined, '支付宝'],
  ])('%j shows %s', (way, text) => {
    expect(refundWayText(way)).toBe(text)
  })
})
