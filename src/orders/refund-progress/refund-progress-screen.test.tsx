/*
 * Runs the refund progress screen inside the started app against a mocked backend and checks what
 * a user would read there. Each test gives `openProgress` one answer for the detail request, waits
 * for the text that answer should produce, then compares whole lines or steps. `line` and `steps`
 * read the page as it stands, so they must come after the wait for the record. Spies on the shared
 * `toast` object are undone after each test.
 */
import { act } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend } from '../../../test/msw'
import { findToast, pageText, screen, startApp, waitFor } from '../../../test/render-app'
import { nav } from '../../shell/nav/navigation'
import { DEFAULT_TOAST_SECONDS, toast } from '../../ui/toast'
import type { OrderId, RefundDetailRecord } from '../shared/order-types'
import { SIGNED_IN, TOKEN } from '../shared/order-test-fixtures'

const REFUND_DETAIL = '/order/intercity/refund/detail'

const RECORD: RefundDetailRecord = {
  applyTime: '2024-05-01 09:12:33',
  orderNum: 'RV202405010001',
  seatPrice: 45,
  preferentialPrice: 5,
  serviceCharge: 2.5,
  refundAmount: 37.5,
  refundWay: 'wx',
  refundStatus: 2,
}

/**
 * Starts on another page and pushes the refund route, because the screen takes the order id from
 * the navigation state. It waits for the title only, which appears before the record does. The
 * returned list holds the requests the backend received.
 */
async function openProgress(answer: Parameters<typeof backend>[0][string], orderId: OrderId = 501) {
  const sent = backend({ [REFUND_DETAIL]: answer })
  startApp('/userAgreement', SIGNED_IN)
  await screen.findByText('用户协议及隐私权益')
  // `act` lets the state updates caused by the navigation finish before the test looks at the
  // page.
  act(() => nav.push('/refund', orderId))
  await screen.findByText('退款详情')
  return sent
}

/**
 * The text of the whole paragraph: label and value joined with nothing between, so a price of 45
 * reads "票价金额¥45". A missing label throws instead of giving undefined.
 */
const line = (label: string) => screen.getByText(label).closest('p')?.textContent
/**
 * Relies on the `data-mark` attribute reaching the DOM through the step component; the steps come
 * in document order.
 */
const steps = () =>
  Array.from(document.querySelectorAll('[data-mark]')).map((el) => ({
    mark: el.getAttribute('data-mark'),
    text: el.textContent,
  }))

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the refund progress', () => {
  it('asks with the id of the navigation state and shows the record with the narrow yen sign', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const sent = await openProgress({ code: '0000', data: RECORD }, 'I-77')
    await screen.findByText('退款信息')
    expect(loading).toHaveBeenCalledWith('正在加载', DEFAULT_TOAST_SECONDS)
    // The string id 'I-77' must arrive unchanged, not turned into a number; the token is the one
    // from `SIGNED_IN`.
    expect(sent[0]?.body).toStrictEqual({ source: 3, token: TOKEN, data: { id: 'I-77' } })
    expect(line('申请时间')).toBe('申请时间2024-05-01 09:12:33')
    expect(line('原始单号')).toBe('原始单号RV202405010001')
    expect(line('票价金额')).toBe('票价金额\u00a545')
    expect(line('抵扣金额')).toBe('抵扣金额-\u00a55')
    expect(line('退款费用')).toBe('退款费用-\u00a52.5')
    expect(line('实际退款')).toBe('实际退款\u00a537.5')
    expect(line('退款方式')).toBe('退款方式微信支付')
    // Guards against the full-width yen sign, which looks much the same on screen but is a
    // different character.
    expect(pageText()).not.toContain('￥')
    expect(screen.getByText('退款进度')).toBeInTheDocument()
    await waitFor(() => expect(pageText()).not.toContain('正在加载'))
  })

  it.each([
    [
      1,
      [
        ['finish', '申请已提交2024-05-01 09:12:33您的退款申请已提交，请耐心等待工作人员审核'],
        ['process', '申请审核中您的退款申请正在由工作人员审核，需要2-3工作日！'],
        ['finish', '退款成功您的退款已由工作人员转入你的微信账户，请查看！'],
      ],
    ],
    [
      2,
      [
        ['finish', '申请已提交2024-05-01 09:12:33您的退款申请已提交，请耐心等待工作人员审核'],
        ['finish', '申请审核中您的退款申请正在由工作人员审核，需要2-3工作日！'],
        ['finish', '退款成功您的退款已由工作人员转入你的微信账户，请查看！'],
      ],
    ],
    [
      3,
      [
        ['finish', '申请已提交2024-05-01 09:12:33您的退款申请已提交，请耐心等待工作人员审核'],
        ['finish', '申请审核中您的退款申请正在由工作人员审核，需要2-3工作日！'],
        ['error', '退款失败请联系客服！'],
      ],
    ],
  ])('refundStatus %i draws its steps', async (refundStatus, expected) => {
    await openProgress({ code: '0000', data: { ...RECORD, refundStatus } })
    await screen.findByText('退款信息')
    // The tick and cross are drawn inside the step, so they are part of its text and are removed
    // before comparing. The marks themselves are compared through `data-mark`.
    expect(steps().map((s) => [s.mark, s.text?.replace(/[✓✕]/g, '')])).toStrictEqual(expected)
  })

  // An undefined value is dropped when the answer is written as JSON, so the second case stands
  // for a record without the field.
  it.each(['ali', undefined])('a refund way of %j shows "支付宝"', async (refundWay) => {
    await openProgress({ code: '0000', data: { ...RECORD, refundWay } })
    await screen.findByText('退款信息')
    expect(line('退款方式')).toBe('退款方式支付宝')
  })

  it('a refused progress shows its message and no record', async () => {
    const info = vi.spyOn(toast, 'info')
    await openProgress({ code: '3001', msg: '退款记录不存在' })
    await findToast('退款记录不存在')
    expect(info).toHaveBeenCalledWith('退款记录不存在', undefined)
    expect(pageText()).not.toContain('退款信息')
    // The loading toast may leave the page slightly later than the answer arrives, hence the wait
    // instead of a direct check.
    await waitFor(() => expect(pageText()).not.toContain('正在加载'))
  })
})
